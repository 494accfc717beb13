import { afterFrames, type TilePacing } from './after_frame';

// Every render of the slots costs a fixed amount on top of its tiles: the
// commit, the layout pass over the list and, on the phone, the mount on the
// UI thread, and each frame that changes pays for drawing it. So tiles away
// from the window come in small groups several frames apart, rendered in a
// task just after a frame has been drawn: the same tiles in far fewer
// commits. Five tiles every six frames is still fifty a second, more than
// twice what a fast scroll brings into the band, and tiles at the window
// never wait.
export const tilePacing: TilePacing = { frames: afterFrames(6), tilesPerStep: 5 };
