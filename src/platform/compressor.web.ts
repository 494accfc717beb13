import type {
  AndroidCompressOptions,
  CompressedMediaInfo,
  CompressProgressListener,
  CompressToOptions,
  CompressToResult,
  ProgressStreamSubscription,
  ProgressSubscription,
  VideoCompressor,
} from './compressor_types';

export * from './compressor_types';

// A browser has no video compressor: every compression reports no result, so
// the original file is uploaded, and no progress is ever reported.

export function subscribeProgress(_listener: CompressProgressListener): ProgressSubscription {
  return { unsubscribe: () => {} };
}

export function listenProgressStream(_listener: CompressProgressListener): ProgressStreamSubscription {
  return { cancel: () => {} };
}

export async function compressVideo(
  _source: string,
  _options: AndroidCompressOptions,
): Promise<CompressedMediaInfo | null> {
  return null;
}

export async function compressTo(
  _source: string,
  _destination: string,
  _options: CompressToOptions,
): Promise<CompressToResult> {
  return { onFailure: 'no video compressor in the browser' };
}

export function temporaryDirectory(): string {
  return '';
}

export const compressor: VideoCompressor = {
  subscribeProgress,
  compressVideo,
  listenProgressStream,
  compressTo,
  temporaryDirectory,
};
