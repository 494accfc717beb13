import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { system } from '../platform/system';
import { colors, spacing } from '../theme';
import { debugLog } from '../utils/debug_log';
import { PageJumper } from '../utils/page_jumper';
import { useVideo, VideoSurface } from '../widgets/video_view';

export type VideoFullPageProps = { videoUrl: string };

const POSITION_TICK_MS = 1000;

/** The play position as a percentage; 0 while the duration is unknown or zero. */
export function progressPercentOf(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0) || !Number.isFinite(positionMs)) return 0;
  return Math.min(100, Math.max(0, (positionMs / durationMs) * 100));
}

/** Where a released slider seeks to, in whole milliseconds; null while there is no duration to seek in. */
export function seekTargetMs(percent: number, durationMs: number): number | null {
  if (!(durationMs > 0) || !Number.isFinite(percent)) return null;
  return Math.trunc((Math.min(100, Math.max(0, percent)) / 100) * durationMs);
}

/** One self-introduction video, full screen and looping; tap to pause or play, slide to seek. */
export function VideoFullPage({ videoUrl }: VideoFullPageProps) {
  const insets = useSafeAreaInsets();
  const video = useVideo(videoUrl, { loop: true });
  const { ready: initialized, controls: _videoPlayerController } = video;
  const [progressPercent, setProgressPercent] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const isDragging = useRef(false);

  const updatePositionForShow = useCallback((percent: number) => setProgressPercent(percent), []);

  useEffect(() => {
    system.hideSystemBars();
    return () => system.showSystemBars();
  }, []);

  // Once initialised (the first time it can play) the video plays and its position is followed.
  useEffect(() => {
    if (!initialized) return;
    const player = _videoPlayerController;
    player.play();
    setDurationMs(player.durationMs());
    const positionTimer = setInterval(() => {
      if (isDragging.current) return;
      const position = player.positionMs();
      const duration = player.durationMs();
      const percent = progressPercentOf(position, duration);
      setDurationMs(duration);
      debugLog([percent, position, duration].join(' | '));
      updatePositionForShow(percent);
    }, POSITION_TICK_MS);
    return () => clearInterval(positionTimer);
  }, [initialized, _videoPlayerController, updatePositionForShow]);

  const togglePlay = () => {
    const player = _videoPlayerController;
    if (player.isPlaying()) player.pause();
    else player.play();
  };

  const onDragStart = () => {
    _videoPlayerController.pause();
    isDragging.current = true;
  };

  const onDragging = (value: number) => {
    if (!isDragging.current) return;
    updatePositionForShow(value);
  };

  const onDragEnd = (value: number) => {
    const player = _videoPlayerController;
    const target = seekTargetMs(value, player.durationMs());
    if (target !== null) {
      setProgressPercent(value);
      player.seekTo(target);
    }
    player.play();
    isDragging.current = false;
  };

  const canSeek = initialized && durationMs > 0;

  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.stage}>
        {/* The view stays mounted from the start: in the browser the player loads through it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="暂停或继续播放"
          disabled={!initialized}
          onPress={togglePlay}
          style={[styles.fill, !initialized && styles.hidden]}
        >
          <VideoSurface video={video} style={styles.fill} passTouches />
        </Pressable>
        {initialized ? null : (
          <ActivityIndicator
            color={colors.onDark}
            style={styles.spinner}
            testID="video-loading"
            accessibilityLabel="视频加载中"
          />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={10}
        onPress={() => PageJumper.back()}
        style={[styles.close, { top: insets.top + 8, left: insets.left + 8 }]}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            fill={colors.onDark}
          />
        </Svg>
      </Pressable>
      <Slider
        accessibilityLabel="播放进度"
        testID="video-slider"
        style={styles.slider}
        minimumValue={0}
        maximumValue={100}
        value={canSeek ? progressPercent : 0}
        disabled={!canSeek}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.onDark}
        thumbTintColor={colors.accent}
        thumbSize={10}
        onSlidingStart={onDragStart}
        onValueChange={onDragging}
        onSlidingComplete={onDragEnd}
        // The browser slider draws its own track and thumb; these give it the 1-high track and 5-radius thumb,
        // and the position for screen readers.
        {...({
          trackHeight: 1,
          thumbStyle: styles.webThumb,
          'aria-valuemin': 0,
          'aria-valuemax': 100,
          'aria-valuenow': Math.round(canSeek ? progressPercent : 0),
        } as object)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.videoGround },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { alignSelf: 'stretch', flex: 1, width: '100%' },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute' },
  close: { position: 'absolute', zIndex: 2, padding: spacing.s4 },
  slider: { alignSelf: 'stretch', height: 30 },
  webThumb: { width: 10, height: 10, borderRadius: 5 },
});
