import { afterFrame, type TilePacing } from './after_frame';

// A tile further out than the window is rendered in a task just after a frame
// has been drawn, one per frame; the phone lays it out on its own threads.
export const tilePacing: TilePacing = { frames: afterFrame, tilesPerStep: 1 };
