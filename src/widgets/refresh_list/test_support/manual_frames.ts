import type { FrameScheduler } from '../after_frame';

/** For tests: frames that run only when the test says so. */
export function manualFrames() {
  let queued: (() => void) | null = null;
  const frames: FrameScheduler = {
    request: (callback) => {
      queued = callback;
      return 1;
    },
    cancel: () => {
      queued = null;
    },
  };
  return {
    frames,
    get pending() {
      return queued != null;
    },
    run() {
      const callback = queued;
      queued = null;
      callback?.();
    },
  };
}
