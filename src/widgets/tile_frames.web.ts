import { afterFrame, type FrameScheduler } from './after_frame';

/**
 * A tile further out than the window is rendered just after a frame has been
 * drawn, and the browser is made to lay it out there and then: the work is
 * done while the screen waits for the next frame, which is left only the
 * painting.
 */
export const tileFrames: FrameScheduler = {
  request: (callback) =>
    afterFrame.request(() => {
      callback();
      // After the render React runs at the end of this task.
      queueMicrotask(() => void document.body.offsetHeight);
    }),
  cancel: (handle) => afterFrame.cancel(handle),
};
