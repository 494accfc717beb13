import { computeGridLayout, everyTileInBand, tilesInBand } from './grid_layout';

describe('computeGridLayout', () => {
  it.each([
    {
      name: 'two columns: each tile goes under the shorter column, the left one on a tie',
      heights: [100, 50, 30, 80, 10],
      columns: 2,
      expected: [
        { column: 0, y: 0 },
        { column: 1, y: 0 },
        { column: 1, y: 50 },
        { column: 1, y: 80 },
        { column: 0, y: 100 },
      ],
      height: 160,
    },
    {
      name: 'one column is a plain list',
      heights: [10, 20, 30],
      columns: 1,
      expected: [
        { column: 0, y: 0 },
        { column: 0, y: 10 },
        { column: 0, y: 30 },
      ],
      height: 60,
    },
    {
      name: 'heights that are not usable numbers take no room',
      heights: [Number.NaN, Number.POSITIVE_INFINITY, -5, 40],
      columns: 2,
      expected: [
        { column: 0, y: 0 },
        { column: 0, y: 0 },
        { column: 0, y: 0 },
        { column: 0, y: 0 },
      ],
      height: 40,
    },
  ])('$name', ({ heights, columns, expected, height }) => {
    const layout = computeGridLayout(heights, columns, 100, 8);
    expect(layout.placements.map(({ column, y }) => ({ column, y }))).toEqual(expected);
    expect(layout.height).toBe(height);
  });

  it('puts columns side by side with the gap between them', () => {
    const layout = computeGridLayout([10, 10, 10], 3, 50, 8);
    expect(layout.placements.map((p) => [p.x, p.width])).toEqual([
      [0, 50],
      [58, 50],
      [116, 50],
    ]);
  });

  it('keeps appended pages packed: no gap and no overlap in any column', () => {
    const heights = Array.from({ length: 1000 }, (_, i) => 150 + ((i * 37) % 113));
    const layout = computeGridLayout(heights, 2, 181, 8);
    for (const column of layout.byColumn) {
      let bottom = 0;
      for (const index of column) {
        const p = layout.placements[index];
        expect(p.y).toBeCloseTo(bottom, 6);
        bottom = p.y + p.height;
      }
    }
    const bottoms = layout.byColumn.map((c) => {
      const last = layout.placements[c[c.length - 1]];
      return last.y + last.height;
    });
    expect(Math.abs(bottoms[0] - bottoms[1])).toBeLessThanOrEqual(Math.max(...heights));
  });
});

describe('tilesInBand', () => {
  const layout = computeGridLayout(
    Array.from({ length: 100 }, () => 100),
    2,
    100,
    0,
  );

  it.each([
    ['the top of the list', 0, 250, [0, 1, 2, 3, 4, 5]],
    ['a band inside the list', 1000, 1100, [20, 21]],
    ['a band touching tile edges only', 1100, 1100, []],
    ['past the end', 6000, 7000, []],
  ])('%s', (_name, top, bottom, expected) => {
    expect(tilesInBand(layout, top, bottom)).toEqual(expected);
    // The same tiles are the ones tested, and any one failing fails the band.
    const tested: number[] = [];
    expect(everyTileInBand(layout, top, bottom, (index) => tested.push(index) > 0)).toBe(true);
    expect(tested.sort((a, b) => a - b)).toEqual(expected);
    for (const failing of expected) {
      expect(everyTileInBand(layout, top, bottom, (index) => index !== failing)).toBe(false);
    }
  });
});
