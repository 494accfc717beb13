import { debugLog } from '../utils/debug_log';
import { sizeInMiB, videoSizeRefusal } from './video_size';
import { compressVideo, subscribeProgress } from './compressor_native';
import type { VideoCompressor } from './compressor_types';

export * from './compressor_types';

// The Android form: the highest preset at 30 frames a second, the picked file
// kept; the copy lands wherever the compressor puts it.
export const compressor: VideoCompressor = {
  compressForUpload(source, _name, onProgress) {
    debugLog('compress with the Android video compressor');
    const subscription = subscribeProgress(onProgress);
    const result = compressVideo(source, { quality: 3, frameRate: 30, deleteOrigin: false })
      .then((info) => {
        const path = info?.path ?? '';
        return path === '' ? null : path;
      })
      .finally(() => subscription.unsubscribe());
    return { result, stopProgress: () => subscription.unsubscribe() };
  },
  sizeRefusal: (bytes) => videoSizeRefusal(sizeInMiB(bytes), false),
};
