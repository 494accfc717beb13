/** A listener on the compressor's progress, as a percentage from 0 to 100. */
export type CompressProgressListener = (percent: number) => void;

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
 * The other form's result, a set of named values: "onSuccess" holds the
 * destination once the compressed copy is there, "onFailure" a reason,
 * "onCancelled" true. Exactly one of them is present.
 */
export type CompressToResult = Readonly<Record<string, unknown>>;

/**
 * The video compressor in its two forms. Neither form ever rejects: a
 * compression that cannot be done reports no result, so the caller can fall
 * back to the original file.
 */
export type VideoCompressor = {
  /** Progress of the Android form. */
  subscribeProgress(listener: CompressProgressListener): ProgressSubscription;
  /** Compresses `source` wherever the compressor chooses; null when it gave nothing. */
  compressVideo(source: string, options: AndroidCompressOptions): Promise<CompressedMediaInfo | null>;
  /** Progress of the destination form. */
  listenProgressStream(listener: CompressProgressListener): ProgressStreamSubscription;
  /** Compresses `source` into `destination`. */
  compressTo(source: string, destination: string, options: CompressToOptions): Promise<CompressToResult>;
  /** The device's temporary (cache) directory, without a trailing "/"; "" where there is none. */
  temporaryDirectory(): string;
};
