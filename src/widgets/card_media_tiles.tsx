import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import { DashPathBorder } from './dash_path_border';
import { useVideo, VideoSurface, type VideoSize } from './video_view';

const TILE = 80;
/** Inside the tile's dashed outline, which stays visible round the frame. */
const FRAME = TILE - 2;
const TILE_BORDER = DashPathBorder.all([4, 4]);

/** One 80 × 80 tile with the dashed outline; a tap anywhere calls `onTap`. */
function Tile({
  label,
  onTap,
  busy = false,
  children,
}: {
  label: string;
  onTap: () => void;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onTap}
    >
      <DashPathBorder border={TILE_BORDER} radius={6} backgroundColor={colors.tileGround} style={styles.tile}>
        {children}
      </DashPathBorder>
    </Pressable>
  );
}

function Placeholder({ icon, text }: { icon: number; text: string }) {
  return (
    <View style={styles.placeholder}>
      <Image source={icon} style={styles.placeholderIcon} />
      <Text style={styles.placeholderText}>{text}</Text>
    </View>
  );
}

/**
 * The avatar tile: the picture picked last, else the card's avatar, else the
 * placeholder; a picture still on its way to the service is covered by a spinner.
 */
export function AvatarTile({
  file,
  url,
  uploading = false,
  onTap,
}: {
  file: string | null;
  url: string;
  uploading?: boolean;
  onTap: () => void;
}) {
  const shown = file ?? (url === '' ? null : url);
  return (
    <Tile label="上传头像" onTap={onTap} busy={uploading}>
      {shown === null ? (
        <Placeholder icon={require('../../assets/images/icon_add.png')} text="上传头像" />
      ) : (
        <Image testID="editor-avatar" source={{ uri: shown }} resizeMode="cover" style={styles.tileImage} />
      )}
      {uploading ? (
        <View testID="editor-avatar-uploading" style={[styles.processingCover, styles.avatarCover]}>
          <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="头像上传中" />
        </View>
      ) : null}
    </Tile>
  );
}

const VideoPlaceholder = () => (
  <Placeholder icon={require('../../assets/images/icon_cam.png')} text="180秒视频" />
);

/**
 * The video tile: the still first frame of `source` (a network address or a
 * local file), covered by a spinner while `busy`; the placeholder without one.
 */
export const VideoTile = memo(function VideoTile({
  source,
  busy,
  onTap,
}: {
  source: string | null;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <View style={styles.videoTile}>
      <Tile label="上传自我介绍视频，180秒视频" onTap={onTap} busy={busy}>
        {/* A new player for every video. */}
        {source === null ? <VideoPlaceholder /> : <VideoFrame key={source} source={source} busy={busy} />}
      </Tile>
    </View>
  );
});

/** The largest frame of the video's own shape that fits inside the outline. */
function frameSize(size: VideoSize | null): { width: number; height: number } {
  if (size === null || !(size.width > 0) || !(size.height > 0)) return { width: FRAME, height: FRAME };
  const aspect = size.width / size.height;
  return aspect >= 1 ? { width: FRAME, height: FRAME / aspect } : { width: FRAME * aspect, height: FRAME };
}

/** The still first frame of a video: a spinner until its player is ready. */
function VideoFrame({ source, busy }: { source: string; busy: boolean }) {
  const video = useVideo(source, { muted: true });
  // A video that cannot be loaded leaves the tile as it was before.
  if (video.failed) return <VideoPlaceholder />;
  const frame = frameSize(video.size);
  return (
    <View style={styles.frameBox} pointerEvents="none">
      {/* Mounted from the start: on the web the player only loads into a view. */}
      <View style={[styles.frame, frame, !video.ready && styles.hidden]}>
        <VideoSurface testID="editor-video" video={video} style={frame} />
      </View>
      {!video.ready ? (
        <ActivityIndicator
          testID="editor-video-loading"
          size="small"
          color={colors.hintText}
          accessibilityLabel="视频加载中"
        />
      ) : null}
      {video.ready && busy ? (
        <View testID="editor-video-processing" style={styles.processingCover}>
          <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="视频处理中" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  videoTile: { marginLeft: spacing.s10 },
  tile: { width: TILE, height: TILE },
  tileImage: { width: TILE, height: TILE, borderRadius: 6 },
  placeholder: { alignItems: 'center', paddingTop: spacing.s14 },
  placeholderIcon: { width: 28, height: 28 },
  placeholderText: { marginTop: spacing.s5, fontSize: fontSizes.small, color: colors.hintText },
  frameBox: { width: TILE, height: TILE, alignItems: 'center', justifyContent: 'center' },
  frame: { borderRadius: 6, overflow: 'hidden', position: 'absolute' },
  hidden: { opacity: 0 },
  processingCover: {
    position: 'absolute',
    width: FRAME,
    height: FRAME,
    backgroundColor: colors.editor.tileVeil,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
  },
  avatarCover: { top: 1, left: 1 },
});
