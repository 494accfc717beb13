import { afterFrames, type TilePacing } from './after_frame';

// Every render of the slots costs a fixed amount on top of its tiles: the
// commit, the layout pass over the list and, on the phone, the mount on the
// UI thread, and each frame that changes pays for drawing it. So tiles away
// from the window come in groups several frames apart, rendered in a task
// just after a frame has been drawn: the same tiles in far fewer commits.
// A scroll brings only a few tiles into the band between two groups, so the
// spacing, more than the group's size, sets how many commits there are.
// Eight tiles every ten frames is still close to fifty a second, more than
// twice what a fast scroll brings into the band, and tiles at the window
// never wait.
export const tilePacing: TilePacing = { frames: afterFrames(10), tilesPerStep: 8 };
