import { everyTileInBand, tilesInBand, type GridLayout } from './grid_layout';
import type { FrameScheduler } from './after_frame';
import { tilePacing } from './tile_frames';

export type { FrameScheduler } from './after_frame';

// Which list tiles are mounted, and in which slot. The list mounts a fixed set
// of slots and each shows one tile; scrolling hands a slot a new tile instead
// of mounting one, and a slot never changes its place among its siblings, so
// neither React nor the browser rebuilds anything but the tile's content.
//
// Tiles that come into the visible window take a slot at once. Tiles further
// out (the band reaches half a screen above and a screen below the window)
// come in small groups between frames, paced per platform (`tilePacing`), so
// no frame carries more than one group of new tiles. A tile that leaves the band keeps its slot, off screen, until a new
// tile needs one: scrolling back costs nothing.

type Listener = () => void;

export type TileBandConfig = {
  layout: GridLayout;
  /** Height of the visible window. */
  viewport: number;
  /** The furthest the list can be scrolled. */
  maxOffset: number;
};

/** Tiles this close to the visible window are mounted without waiting for a frame. */
const NEAR = 1 / 8;
/** How far the band reaches beyond the visible window, in screens. */
const BAND_ABOVE = 1 / 2;
const BAND_BELOW = 1;

export class TileBand {
  /** Slot → index of the tile it shows, or -1. */
  private readonly slots: number[] = [];
  private readonly slotOf = new Map<number, number>();
  private readonly slotListeners = new Map<number, Listener>();
  private readonly slotSubscribers = new Map<number, (listener: Listener) => () => void>();
  private readonly countListeners = new Set<Listener>();
  private config: TileBandConfig = {
    layout: { placements: [], byColumn: [], height: 0 },
    viewport: 0,
    maxOffset: 0,
  };
  private y = 0;
  private frame: unknown = null;
  private disposed = false;

  constructor(
    private readonly frames: FrameScheduler = tilePacing.frames,
    private readonly tilesPerStep: number = tilePacing.tilesPerStep,
  ) {}

  getSlotCount = (): number => this.slots.length;

  /** The tile shown in `slot`, or -1. */
  indexAt(slot: number): number {
    return this.slots[slot] ?? -1;
  }

  /**
   * Tiles (ascending) within `screens` screens beyond either edge of the
   * band, the band's own included: those that may take a slot soon.
   */
  around(screens: number): number[] {
    const { layout, viewport } = this.config;
    const y = this.offset();
    return tilesInBand(
      layout,
      y - viewport * (BAND_ABOVE + screens),
      y + viewport * (1 + BAND_BELOW + screens),
    );
  }

  subscribeCount = (listener: Listener): (() => void) => {
    this.countListeners.add(listener);
    return () => {
      this.countListeners.delete(listener);
    };
  };

  /** A subscribe function for one slot; the same function every time it is asked for. */
  subscriberFor(slot: number): (listener: Listener) => () => void {
    let subscribe = this.slotSubscribers.get(slot);
    if (subscribe == null) {
      subscribe = (listener: Listener) => {
        this.slotListeners.set(slot, listener);
        return () => {
          if (this.slotListeners.get(slot) === listener) this.slotListeners.delete(slot);
        };
      };
      this.slotSubscribers.set(slot, subscribe);
    }
    return subscribe;
  }

  /** New tiles or sizes: every tile of the band is placed at once. */
  configure(config: TileBandConfig): void {
    this.config = config;
    const count = config.layout.placements.length;
    for (let slot = 0; slot < this.slots.length; slot += 1) {
      if (this.slots[slot] >= count) this.assign(slot, -1);
    }
    this.reconcile(Infinity);
  }

  /**
   * The list was scrolled to `y`. Scroll events come every frame, so they only
   * look at the tiles at the window; the rest of the band is seen to after the
   * frame.
   */
  scrollTo(y: number): void {
    this.y = y;
    const { layout, viewport } = this.config;
    const top = this.offset();
    if (!everyTileInBand(layout, top - viewport * NEAR, top + viewport * (1 + NEAR), this.hasSlot)) {
      this.reconcile(0);
    }
    this.scheduleFrame();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame != null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /**
   * Gives the tiles of the band a slot: all that are near the window, and at
   * most `budget` of the others.
   */
  private reconcile(budget: number): void {
    const { layout, viewport } = this.config;
    const y = this.offset();
    const bandTop = y - viewport * BAND_ABOVE;
    const bandBottom = y + viewport * (1 + BAND_BELOW);
    // Most frames bring no tile: they are told so without building anything.
    if (everyTileInBand(layout, bandTop, bandBottom, this.hasSlot)) return;
    const band = tilesInBand(layout, bandTop, bandBottom);
    const inBand = new Set(band);
    const entering = band.filter((index) => !this.slotOf.has(index));

    const nearTop = y - viewport * NEAR;
    const nearBottom = y + viewport * (1 + NEAR);
    const distance = (index: number) => {
      const p = layout.placements[index];
      if (p.y + p.height < nearTop) return nearTop - (p.y + p.height);
      if (p.y > nearBottom) return p.y - nearBottom;
      return 0;
    };
    // Slots free to take: empty ones first, then those of departed tiles, the
    // furthest from the window first.
    const free: number[] = [];
    const departed: number[] = [];
    this.slots.forEach((index, slot) => {
      if (index < 0) free.push(slot);
      else if (!inBand.has(index)) departed.push(slot);
    });
    departed.sort((a, b) => distance(this.slots[b]) - distance(this.slots[a]));
    free.push(...departed);

    entering.sort((a, b) => distance(a) - distance(b) || a - b);
    let grew = false;
    let left = 0;
    for (const index of entering) {
      if (distance(index) > 0) {
        if (budget <= 0) {
          left += 1;
          continue;
        }
        budget -= 1;
      }
      const slot = free.shift();
      if (slot === undefined) {
        this.slots.push(-1);
        grew = true;
        this.assign(this.slots.length - 1, index);
      } else {
        this.assign(slot, index);
      }
    }
    if (grew) for (const listener of [...this.countListeners]) listener();
    if (left > 0) this.scheduleFrame();
  }

  private readonly hasSlot = (index: number): boolean => this.slotOf.has(index);

  private offset(): number {
    return Math.min(Math.max(0, this.y), Math.max(0, this.config.maxOffset));
  }

  private assign(slot: number, index: number): void {
    const previous = this.slots[slot];
    if (previous === index) return;
    if (previous >= 0 && this.slotOf.get(previous) === slot) this.slotOf.delete(previous);
    this.slots[slot] = index;
    if (index >= 0) this.slotOf.set(index, slot);
    this.slotListeners.get(slot)?.();
  }

  private scheduleFrame(): void {
    if (this.frame != null || this.disposed) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      if (!this.disposed) this.reconcile(this.tilesPerStep);
    });
  }
}
