/** Runs work between frames; `request` returns a handle for `cancel`. */
export type FrameScheduler = {
  request: (callback: () => void) => unknown;
  cancel: (handle: unknown) => void;
};

type Handle = { frame: number; timer: ReturnType<typeof setTimeout> | undefined };

/**
 * Runs a callback in a task just after the next frame has been drawn, while
 * the screen waits for the one after.
 */
export const afterFrame: FrameScheduler = {
  request: (callback) => {
    const handle: Handle = { frame: 0, timer: undefined };
    handle.frame = requestAnimationFrame(() => {
      handle.timer = setTimeout(callback, 0);
    });
    return handle;
  },
  cancel: (handle) => {
    const h = handle as Handle;
    cancelAnimationFrame(h.frame);
    if (h.timer !== undefined) clearTimeout(h.timer);
  },
};
