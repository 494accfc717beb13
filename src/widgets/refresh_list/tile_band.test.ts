import { computeGridLayout } from './grid_layout';
import { manualFrames } from './test_support/manual_frames';
import { TileBand } from './tile_band';

const VIEWPORT = 800;

/** One column of `count` tiles 100 high: the band holds 25 of them at most. */
function setup(count = 1000, tilesPerStep = 1) {
  const clock = manualFrames();
  const band = new TileBand(clock.frames, tilesPerStep);
  const layout = computeGridLayout(new Array<number>(count).fill(100), 1, 300, 0);
  band.configure({ layout, viewport: VIEWPORT, maxOffset: layout.height - VIEWPORT });
  const shown = () => Array.from({ length: band.getSlotCount() }, (_, slot) => band.indexAt(slot));
  const mounted = () =>
    shown()
      .filter((index) => index >= 0)
      .sort((a, b) => a - b);
  return { band, clock, layout, shown, mounted };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('TileBand', () => {
  it('places the whole band at once when configured, in list order', () => {
    const { shown, clock } = setup();
    // From the top to two screens down.
    expect(shown()).toEqual(range(0, 16));
    expect(clock.pending).toBe(false);
  });

  it.each([
    [1, range(5, 21)],
    [3, range(6, 23)],
  ])('gives tiles coming into view a slot at once and the rest %i per step', (perStep, afterOneStep) => {
    const { band, clock, mounted } = setup(1000, perStep);
    const notified: number[] = [];
    for (let slot = 0; slot < band.getSlotCount(); slot += 1)
      band.subscriberFor(slot)(() => notified.push(slot));

    band.scrollTo(1000); // the window is now 1000..1800, the band 600..2600
    // Within an eighth of a screen of the window: up to 19, in the slots of 0..3.
    expect(mounted()).toEqual(range(4, 20));
    expect(notified).toEqual([0, 1, 2, 3]);
    expect(clock.pending).toBe(true);
    clock.run();
    expect(mounted()).toEqual(afterOneStep);
    while (clock.pending) clock.run();
    expect(mounted()).toEqual(range(6, 26));
    // Slots are handed on before any is added.
    expect(band.getSlotCount()).toBe(20);
  });

  it('leaves a tile that scrolled out in its slot, so scrolling back costs nothing', () => {
    const { band, clock, shown } = setup();
    band.scrollTo(300);
    while (clock.pending) clock.run();
    const slots = shown();
    const notified = jest.fn();
    for (let slot = 0; slot < band.getSlotCount(); slot += 1) band.subscriberFor(slot)(notified);
    for (const y of [0, 300]) {
      band.scrollTo(y);
      while (clock.pending) clock.run();
    }
    expect(notified).not.toHaveBeenCalled();
    expect(shown()).toEqual(slots);
  });

  it('keeps the number of slots bounded however far the list is scrolled', () => {
    const { band, clock, mounted } = setup();
    for (let y = 0; y <= 99_000; y += 37) {
      band.scrollTo(y);
      clock.run();
    }
    band.scrollTo(99_200);
    while (clock.pending) clock.run();
    expect(band.getSlotCount()).toBeLessThanOrEqual(24);
    expect(mounted()).toEqual(expect.arrayContaining(range(988, 1000)));
  });

  it('empties the slots of tiles past the end when the list gets shorter', () => {
    const { band, shown } = setup();
    band.scrollTo(50_000);
    const short = computeGridLayout([100, 100, 100], 1, 300, 0);
    band.configure({ layout: short, viewport: VIEWPORT, maxOffset: 0 });
    expect(shown().filter((index) => index >= 0)).toEqual([0, 1, 2]);
    expect(shown().filter((index) => index >= 3)).toEqual([]);
  });

  it('stops asking for frames once disposed', () => {
    const { band, clock } = setup();
    band.scrollTo(1000);
    expect(clock.pending).toBe(true);
    band.dispose();
    expect(clock.pending).toBe(false);
    band.scrollTo(5000);
    expect(clock.pending).toBe(false);
  });

  it('names the tiles that may take a slot soon: the band and the given screens beyond it', () => {
    const { band, clock } = setup();
    expect(band.around(0)).toEqual(range(0, 16));
    band.scrollTo(10_000);
    while (clock.pending) clock.run();
    // The band is 9600..11600; a screen beyond it, 8800..12400.
    expect(band.around(0)).toEqual(range(96, 116));
    expect(band.around(1)).toEqual(range(88, 124));
  });
});
