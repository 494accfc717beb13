/** Runs work between frames; `request` returns a handle for `cancel`. */
export type FrameScheduler = {
  request: (callback: () => void) => unknown;
  cancel: (handle: unknown) => void;
};

type Handle = {
  wait: ReturnType<typeof setTimeout> | undefined;
  frame: number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
};

const FRAME_MS = 1000 / 60;

/**
 * Runs a callback in a task just after a frame has been drawn, about `count`
 * frames from now. The frames before the last are waited out with one timer
 * rather than a callback in each: a frame callback asks the browser for the
 * frame and costs a call in it, and only the last one has to line the work
 * up with the screen.
 */
export function afterFrames(count: number): FrameScheduler {
  const waitMs = Math.max(0, count - 1) * FRAME_MS;
  return {
    request: (callback) => {
      const handle: Handle = { wait: undefined, frame: undefined, timer: undefined };
      const onFrame = () => {
        handle.frame = undefined;
        handle.timer = setTimeout(callback, 0);
      };
      const toFrame = () => {
        handle.wait = undefined;
        handle.frame = requestAnimationFrame(onFrame);
      };
      if (waitMs > 0) handle.wait = setTimeout(toFrame, waitMs);
      else toFrame();
      return handle;
    },
    cancel: (handle) => {
      const h = handle as Handle;
      if (h.wait !== undefined) clearTimeout(h.wait);
      if (h.frame !== undefined) cancelAnimationFrame(h.frame);
      if (h.timer !== undefined) clearTimeout(h.timer);
    },
  };
}

/**
 * How many tiles away from the window come together, and how many frames
 * apart. Each render of the slots and each frame that changes has a fixed
 * cost on top of its tiles (see each platform's `tile_frames`), so the same
 * tiles come in far fewer, fuller groups. Eight every ten frames is still
 * close to fifty a second, more than twice what a fast scroll brings into the
 * band, and tiles at the window never wait; larger groups make a task long
 * enough to cost frames of its own.
 */
export const TILE_GROUP = { tiles: 8, frames: 10 };

/** How a list brings in the tiles that are not yet at the window. */
export type TilePacing = {
  /** When the next group is placed. */
  frames: FrameScheduler;
  /** How many tiles a group holds at most. */
  tilesPerStep: number;
};
