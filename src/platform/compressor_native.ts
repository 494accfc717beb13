import { File, Paths } from 'expo-file-system';
import { getVideoMetaData, Video } from 'react-native-compressor';

import { debugLog } from '../utils/debug_log';
import type { CompressProgressListener } from './compressor_types';

// The phone's video compressor in the two forms the platforms use it in: the
// Android form writes wherever it likes and says where, the iOS form writes
// into a destination it is given. `compressor.android.ts` and
// `compressor.ios.ts` each turn one of them into the app's single call.

export type ProgressSubscription = { unsubscribe(): void };
export type ProgressStreamSubscription = { cancel(): void };

/** Quality presets of the Android form, by number: 0 default, 1 low, 2 medium, 3 highest. */
export type VideoQualityPreset = 0 | 1 | 2 | 3;

export type AndroidCompressOptions = {
  quality: VideoQualityPreset;
  frameRate: number;
  /** false keeps the source file where it is. */
  deleteOrigin: boolean;
};

/** The Android form's result; `path` is where the compressed copy was written. */
export type CompressedMediaInfo = { path?: string | null };

export type VideoQualityName = 'very_low' | 'low' | 'medium' | 'high' | 'very_high';

export type CompressToOptions = {
  videoQuality: VideoQualityName;
  /** Leaves a video alone whose bit rate is already below what compression needs. */
  isMinBitrateCheckEnabled: boolean;
  keepOriginalResolution: boolean;
};

/**
 * The destination form's result, a set of named values: "onSuccess" holds the
 * destination once the compressed copy is there, "onFailure" a reason,
 * "onCancelled" true. Exactly one of them is present. Neither form ever
 * rejects: a compression that cannot be done reports no result.
 */
export type CompressToResult = Readonly<Record<string, unknown>>;

/** Below this bit rate a compressed copy would not come out meaningfully smaller. */
export const MIN_BITRATE = 2_000_000;

const progressListeners = new Set<CompressProgressListener>();
const streamListeners = new Set<CompressProgressListener>();

function emitter(listeners: Set<CompressProgressListener>) {
  // The library reports a fraction from 0 to 1.
  return (fraction: number) => {
    const percent = fraction * 100;
    for (const listener of [...listeners]) listener(percent);
  };
}

export function subscribeProgress(listener: CompressProgressListener): ProgressSubscription {
  progressListeners.add(listener);
  return { unsubscribe: () => void progressListeners.delete(listener) };
}

export function listenProgressStream(listener: CompressProgressListener): ProgressStreamSubscription {
  streamListeners.add(listener);
  return { cancel: () => void streamListeners.delete(listener) };
}

/**
 * The library has no frame-rate setting (it keeps the source's rate, at most
 * 60), so a preset maps to the largest side of the output only; its bit rate
 * follows from that.
 */
const PRESET_MAX_SIZE: Record<VideoQualityPreset, number | null> = { 0: null, 1: 640, 2: 1280, 3: 1920 };

export async function compressVideo(
  source: string,
  options: AndroidCompressOptions,
): Promise<CompressedMediaInfo | null> {
  // The library never deletes its input, which is what deleteOrigin false asks for.
  const maxSize = PRESET_MAX_SIZE[options.quality];
  try {
    const output = await Video.compress(
      source,
      maxSize === null ? { compressionMethod: 'auto' } : { compressionMethod: 'manual', maxSize },
      emitter(progressListeners),
    );
    return typeof output === 'string' && output !== '' ? { path: output } : null;
  } catch (error) {
    debugLog(`compress failed: ${String(error)}`);
    return null;
  }
}

type Metadata = { width?: unknown; height?: unknown; size?: unknown; duration?: unknown };

async function readMetadata(source: string): Promise<Metadata | null> {
  try {
    return (await getVideoMetaData(source)) as Metadata;
  } catch {
    return null;
  }
}

const positive = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

export async function compressTo(
  source: string,
  destination: string,
  options: CompressToOptions,
): Promise<CompressToResult> {
  try {
    const metadata = await readMetadata(source);
    const size = positive(metadata?.size);
    const duration = positive(metadata?.duration);
    if (
      options.isMinBitrateCheckEnabled &&
      size !== null &&
      duration !== null &&
      (size * 8) / duration < MIN_BITRATE
    ) {
      return { onFailure: 'the video bit rate is already below the minimum' };
    }
    const width = positive(metadata?.width);
    const height = positive(metadata?.height);
    // The library scales only videos whose longer side exceeds maxSize.
    const maxSize =
      options.keepOriginalResolution && width !== null && height !== null ? Math.max(width, height) : 1920;
    // The library picks the bit rate for the output size itself; "very_high" is
    // its best, so the quality name adds nothing further.
    const output = await Video.compress(
      source,
      { compressionMethod: 'manual', maxSize },
      emitter(streamListeners),
    );
    const target = new File(destination);
    if (target.exists) target.delete();
    // A video small enough to be left alone comes back as the source itself,
    // which must stay where the gallery keeps it.
    if (output === source) await new File(output).copy(target);
    else await new File(output).move(target);
    return { onSuccess: destination };
  } catch (error) {
    debugLog(`compress failed: ${String(error)}`);
    return { onFailure: String(error) };
  }
}

/** The device's temporary (cache) directory, without a trailing "/"; "" where there is none. */
export function temporaryDirectory(): string {
  try {
    return Paths.cache.uri.replace(/\/+$/, '');
  } catch {
    return '';
  }
}
