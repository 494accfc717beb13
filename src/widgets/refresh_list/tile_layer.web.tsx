import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { GridLayout } from './grid_layout';
import type { DomTile, DomTileFactory } from './dom_tile';
import { PictureKeeper } from './picture_keeper';
import type { TileBand } from './tile_band';
import { TileSlots, type TileLayerProps } from './tile_slots';

export type { TileLayerProps } from './tile_slots';

/** The list's tiles: drawn by hand when the list can, through React otherwise. */
export const TileLayer = memo(function TileLayer<T>(props: TileLayerProps<T>) {
  const { domTile, knownHeights } = props;
  if (domTile && knownHeights) return <DomTileLayer {...props} domTile={domTile} />;
  return <TileSlots {...props} />;
}) as <T>(props: TileLayerProps<T>) => ReactNode;

// Placed by a transform, which the browser applies without laying out the
// page. A slot never changes size (its tile overflows it, at the tile's own
// height) and its layout is contained, so a new item in one slot is laid out
// there and leaves the list and the page around it alone; a slot whose height
// followed its tile would have the whole page laid out again.
const SLOT_STYLE = 'position:absolute;left:0;top:0;height:0;contain:size layout style';

type Shown<T> = {
  tile: DomTile<T>;
  box: HTMLDivElement;
  index: number;
  item: T | undefined;
  width: number;
  place: string;
};

/**
 * The tile slots as plain elements: when the band hands a slot a new tile,
 * the slot is moved and the item written into it there and then, with no
 * render in between.
 */
function DomTileLayer<T>({
  band,
  layout,
  data,
  sidePadding,
  domTile,
}: TileLayerProps<T> & { domTile: DomTileFactory<T> }) {
  const host = useRef<HTMLDivElement>(null);
  const [slots] = useState(() => new DomSlots<T>(band, domTile));
  useLayoutEffect(() => {
    slots.update({ layout, data, sidePadding });
  }, [slots, layout, data, sidePadding]);
  useLayoutEffect(() => {
    if (host.current) return slots.attach(host.current);
  }, [slots]);
  return <div ref={host} style={{ position: 'relative', height: layout.height }} />;
}

type Source<T> = { layout: GridLayout; data: readonly T[]; sidePadding: number };

/**
 * How far beyond the band, in screens, tiles have their pictures fetched and
 * decoded before they are written (see `DomTileFactory.pictureOf`).
 */
const PICTURES_AHEAD = 1;

class DomSlots<T> {
  private readonly shown: Shown<T>[] = [];
  private source: Source<T> = {
    layout: { placements: [], byColumn: [], height: 0 },
    data: [],
    sidePadding: 0,
  };
  private host: HTMLElement | null = null;
  private unsubscribe: (() => void)[] = [];
  private readonly pictures = new PictureKeeper();
  private picturesDue = false;

  constructor(
    private readonly band: TileBand,
    private readonly make: DomTileFactory<T>,
  ) {}

  /** New data or sizes: every slot is looked at again. */
  update(source: Source<T>): void {
    this.source = source;
    for (let slot = 0; slot < this.shown.length; slot += 1) this.write(slot);
  }

  attach(host: HTMLElement): () => void {
    this.host = host;
    this.unsubscribe.push(this.band.subscribeCount(() => this.grow()));
    this.grow();
    return () => {
      for (const off of this.unsubscribe) off();
      this.unsubscribe = [];
      for (const { box } of this.shown) box.remove();
      this.shown.length = 0;
      this.host = null;
      this.pictures.keep([]);
    };
  }

  private grow(): void {
    const host = this.host;
    if (host == null) return;
    for (let slot = this.shown.length; slot < this.band.getSlotCount(); slot += 1) {
      const tile = this.make();
      const box = document.createElement('div');
      box.style.cssText = SLOT_STYLE;
      box.appendChild(tile.element);
      this.shown.push({ tile, box, index: -1, item: undefined, width: 0, place: '' });
      this.unsubscribe.push(this.band.subscriberFor(slot)(() => this.write(slot)));
      this.write(slot);
    }
  }

  private write(slot: number): void {
    const shown = this.shown[slot];
    const { layout, data, sidePadding } = this.source;
    const index = this.band.indexAt(slot);
    // Until the band has caught up with new data, a slot may point past its
    // end. An empty slot leaves the page, as an unmounted tile would.
    if (index < 0 || index >= layout.placements.length) {
      if (shown.index >= 0) shown.box.remove();
      shown.index = -1;
      return;
    }
    const p = layout.placements[index];
    const place = `${sidePadding + p.x},${p.y},${p.width},${p.height}`;
    if (shown.place !== place) {
      const { style } = shown.box;
      style.transform = `translate(${sidePadding + p.x}px, ${p.y}px)`;
      style.width = `${p.width}px`;
      shown.place = place;
    }
    const item = data[index];
    if (shown.item !== item || shown.width !== p.width) {
      shown.item = item;
      shown.width = p.width;
      shown.tile.show(item, p.width);
    }
    if (shown.index < 0) this.host?.appendChild(shown.box);
    shown.index = index;
    this.keepPicturesSoon();
  }

  /**
   * Once per batch of writes: the band moves only when tiles come into it,
   * and so does the reach of the pictures held for it.
   */
  private keepPicturesSoon(): void {
    const pictureOf = this.make.pictureOf;
    if (pictureOf == null || this.picturesDue) return;
    this.picturesDue = true;
    queueMicrotask(() => {
      this.picturesDue = false;
      if (this.host == null) return;
      const { data } = this.source;
      const urls: string[] = [];
      for (const index of this.band.around(PICTURES_AHEAD)) {
        if (index < data.length) urls.push(pictureOf(data[index]));
      }
      this.pictures.keep(urls);
    });
  }
}
