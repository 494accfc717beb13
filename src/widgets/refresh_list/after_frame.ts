/** Runs work between frames; `request` returns a handle for `cancel`. */
export type FrameScheduler = {
  request: (callback: () => void) => unknown;
  cancel: (handle: unknown) => void;
};

type Handle = { frame: number; timer: ReturnType<typeof setTimeout> | undefined };

/**
 * Runs a callback in a task just after the `count`th frame from now has been
 * drawn, while the screen waits for the one after.
 */
export function afterFrames(count: number): FrameScheduler {
  return {
    request: (callback) => {
      const handle: Handle = { frame: 0, timer: undefined };
      let left = count;
      const onFrame = () => {
        left -= 1;
        if (left > 0) handle.frame = requestAnimationFrame(onFrame);
        else handle.timer = setTimeout(callback, 0);
      };
      handle.frame = requestAnimationFrame(onFrame);
      return handle;
    },
    cancel: (handle) => {
      const h = handle as Handle;
      cancelAnimationFrame(h.frame);
      if (h.timer !== undefined) clearTimeout(h.timer);
    },
  };
}

/** Runs a callback in a task just after the next frame has been drawn. */
export const afterFrame: FrameScheduler = afterFrames(1);

/** How a list brings in the tiles that are not yet at the window. */
export type TilePacing = {
  /** When the next group is placed. */
  frames: FrameScheduler;
  /** How many tiles a group holds at most. */
  tilesPerStep: number;
};
