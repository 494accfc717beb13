import { sizeInMiB, videoSizeRefusal } from './video_size';
import type { VideoCompressor } from './compressor_types';

export * from './compressor_types';

// A browser has no video compressor: the picked file itself is uploaded, and
// no progress is ever reported.
export const compressor: VideoCompressor = {
  compressForUpload: () => ({ result: Promise.resolve(null), stopProgress: () => {} }),
  sizeRefusal: (bytes) => videoSizeRefusal(sizeInMiB(bytes), false),
};
