import { afterFrames, TILE_GROUP, type TilePacing } from './after_frame';

// Every render of the slots costs a fixed amount on top of its tiles: the
// commit, the layout pass over the list and the mount on the UI thread. So
// tiles away from the window come in groups, each rendered in a task just
// after a frame has been drawn. A scroll brings only a few tiles into the band
// between two groups, so the spacing, more than the group's size, sets how
// many commits there are.
export const tilePacing: TilePacing = {
  frames: afterFrames(TILE_GROUP.frames),
  tilesPerStep: TILE_GROUP.tiles,
};
