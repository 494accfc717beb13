import { sizeInMiB, videoSizeRefusal } from './video_size';
import { compressTo, listenProgressStream, temporaryDirectory } from './compressor_native';
import type { VideoCompressor } from './compressor_types';

export * from './compressor_types';

// The destination form: the best quality at the source's resolution, written
// into the temporary directory under the name the upload will carry.
export const compressor: VideoCompressor = {
  compressForUpload(source, name, onProgress) {
    const destination = `${temporaryDirectory()}/${name}`;
    const subscription = listenProgressStream(onProgress);
    const result = compressTo(source, destination, {
      videoQuality: 'very_high',
      isMinBitrateCheckEnabled: true,
      keepOriginalResolution: true,
    })
      .then((answer) => (answer.onSuccess !== undefined && answer.onSuccess !== null ? destination : null))
      .finally(() => subscription.cancel());
    return { result, stopProgress: () => subscription.cancel() };
  },
  sizeRefusal: (bytes) => videoSizeRefusal(sizeInMiB(bytes), true),
};
