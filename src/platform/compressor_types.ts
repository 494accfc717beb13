/** The compressor's progress, as a percentage from 0 to 100. */
export type CompressProgressListener = (percent: number) => void;

/** One compression on its way. */
export type Compression = {
  /**
   * Where the compressed copy is, or null when there is none and the picked
   * file itself should be uploaded. Never rejects.
   */
  readonly result: Promise<string | null>;
  /** No more progress reports: whoever asked is gone. */
  stopProgress(): void;
};

/**
 * The video compressor behind one call; each platform uses the form of the
 * library that suits it, and the web has none.
 */
export type VideoCompressor = {
  /** Compresses a picked video for upload; `name` is the file name of the copy where the platform writes one. */
  compressForUpload(source: string, name: string, onProgress: CompressProgressListener): Compression;
  /** The toast for a picked video too large for this platform, or null when it may go ahead. */
  sizeRefusal(bytes: number): string | null;
};
