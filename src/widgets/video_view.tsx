import { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoSize = { width: number; height: number };

/** What a page does with its video; all times in whole milliseconds, 0 while unknown. */
export type VideoControls = {
  isPlaying(): boolean;
  play(): void;
  pause(): void;
  positionMs(): number;
  durationMs(): number;
  seekTo(ms: number): void;
};

export type Video = {
  /** True from the first time the video could play. */
  ready: boolean;
  /** The video could not be loaded, and never could play. */
  failed: boolean;
  /** The video's own size, once known. */
  size: VideoSize | null;
  controls: VideoControls;
  /** What `VideoSurface` shows. */
  player: VideoPlayer;
};

export type VideoOptions = { loop?: boolean; muted?: boolean };

const millis = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;

function sizeOf(player: VideoPlayer): VideoSize | null {
  return player.videoTrack?.size ?? null;
}

/** One video from a network address or a local file, with a player made for it and released with it. */
export function useVideo(source: string, { loop = false, muted = false }: VideoOptions = {}): Video {
  const player = useVideoPlayer(source, (created) => {
    created.loop = loop;
    created.muted = muted;
  });
  const [status, setStatus] = useState<VideoPlayerStatus>(player.status);
  const [ready, setReady] = useState(player.status === 'readyToPlay');
  const [size, setSize] = useState<VideoSize | null>(sizeOf(player));

  useEffect(() => {
    const onStatus = (next: VideoPlayerStatus) => {
      setStatus(next);
      if (next !== 'readyToPlay') return;
      setReady(true);
      const known = sizeOf(player);
      if (known) setSize(known);
    };
    const statusSubscription = player.addListener('statusChange', ({ status: next }) => onStatus(next));
    const trackSubscription = player.addListener('videoTrackChange', ({ videoTrack }) => {
      if (videoTrack) setSize(videoTrack.size);
    });
    onStatus(player.status);
    return () => {
      statusSubscription.remove();
      trackSubscription.remove();
    };
  }, [player]);

  const controls = useMemo<VideoControls>(
    () => ({
      isPlaying: () => player.playing,
      play: () => player.play(),
      pause: () => player.pause(),
      positionMs: () => millis(player.currentTime),
      durationMs: () => millis(player.duration),
      seekTo: (ms) => {
        player.currentTime = ms / 1000;
      },
    }),
    [player],
  );

  return { ready, failed: !ready && status === 'error', size, controls, player };
}

export type VideoSurfaceProps = {
  video: Video;
  style?: StyleProp<ViewStyle>;
  /** Taps pass through to whatever lies under the picture. */
  passTouches?: boolean;
  testID?: string;
};

/** The picture of a video, at its own aspect ratio inside the box, without the platform's controls. */
export function VideoSurface({ video, style, passTouches = false, testID }: VideoSurfaceProps) {
  return (
    <VideoView
      testID={testID}
      player={video.player}
      nativeControls={false}
      contentFit="contain"
      style={style}
      pointerEvents={passTouches ? 'none' : undefined}
    />
  );
}
