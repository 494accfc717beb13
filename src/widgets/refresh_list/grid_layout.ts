// Placement of list tiles whose heights are known before they are drawn, so
// that only the tiles near the visible window need to be mounted.

export type Placement = {
  column: number;
  x: number;
  y: number;
  width: number;
  height: number;
};

export type GridLayout = {
  placements: Placement[];
  /** Indices of the tiles of each column, top to bottom. */
  byColumn: number[][];
  /** Height of the tallest column. */
  height: number;
};

/**
 * Staggered placement: each tile goes to the column whose bottom is highest so
 * far (the leftmost among equals), directly below the tile above it.
 */
export function computeGridLayout(
  heights: readonly number[],
  columns: number,
  columnWidth: number,
  columnGap: number,
): GridLayout {
  const count = Math.max(1, Math.floor(columns));
  const bottoms = new Array<number>(count).fill(0);
  const byColumn = Array.from({ length: count }, () => [] as number[]);
  const placements: Placement[] = [];
  heights.forEach((raw, index) => {
    const height = Number.isFinite(raw) && raw > 0 ? raw : 0;
    let column = 0;
    for (let c = 1; c < count; c += 1) {
      // A hair's difference from float sums must not send a tile right.
      if (bottoms[c] < bottoms[column] - 1e-6) column = c;
    }
    placements.push({
      column,
      x: column * (columnWidth + columnGap),
      y: bottoms[column],
      width: columnWidth,
      height,
    });
    byColumn[column].push(index);
    bottoms[column] += height;
  });
  return { placements, byColumn, height: Math.max(0, ...bottoms) };
}

/** Indices (ascending) of the tiles that overlap the band from `top` to `bottom`. */
export function tilesInBand(layout: GridLayout, top: number, bottom: number): number[] {
  const found: number[] = [];
  for (const column of layout.byColumn) {
    for (let i = firstBelow(layout, column, top); i < column.length; i += 1) {
      if (layout.placements[column[i]].y >= bottom) break;
      found.push(column[i]);
    }
  }
  return found.sort((a, b) => a - b);
}

/**
 * Whether every tile that overlaps the band from `top` to `bottom` passes
 * `test`, in no particular order; it stops at the first that fails and
 * allocates nothing, so it can run on every scrolled frame.
 */
export function everyTileInBand(
  layout: GridLayout,
  top: number,
  bottom: number,
  test: (index: number) => boolean,
): boolean {
  for (const column of layout.byColumn) {
    for (let i = firstBelow(layout, column, top); i < column.length; i += 1) {
      if (layout.placements[column[i]].y >= bottom) break;
      if (!test(column[i])) return false;
    }
  }
  return true;
}

/** Position in `column` of its first tile whose bottom lies below `top`. */
function firstBelow(layout: GridLayout, column: readonly number[], top: number): number {
  let lo = 0;
  let hi = column.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const p = layout.placements[column[mid]];
    if (p.y + p.height <= top) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
