import { afterFrames, TILE_GROUP, type TilePacing } from './after_frame';

// Every frame in which the page changed costs the browser a fixed amount of
// work on top of the new content itself: the page's layers are sorted out
// again, culled and handed over, several milliseconds on a slow phone however
// few tiles changed. So tiles away from the window come in groups: the same
// tiles in far fewer changed frames.
const waiting = afterFrames(TILE_GROUP.frames);

/**
 * Each group is written just after a frame has been drawn, and the browser is
 * made to lay it out there and then: the work is done while the screen waits
 * for the next frame, which is left only the painting.
 */
export const tilePacing: TilePacing = {
  tilesPerStep: TILE_GROUP.tiles,
  frames: {
    request: (callback) =>
      waiting.request(() => {
        callback();
        // After a React render of the slots, which runs at the end of this task.
        queueMicrotask(() => void document.body.offsetHeight);
      }),
    cancel: (handle) => waiting.cancel(handle),
  },
};
