import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DiscoveryItemModel } from '../../model/discovery_item_model';
import { PageJumper } from '../../utils/page_jumper';
import { createDiscoveryTile } from '../discovery_card.web';
import type { DomTile } from './dom_tile';
import { computeGridLayout, type GridLayout } from './grid_layout';
import { manualFrames } from './test_support/manual_frames';
import { TileBand } from './tile_band';
import { TileLayer } from './tile_layer.web';

jest.mock('../../utils/page_jumper', () => ({ PageJumper: { go: jest.fn() } }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VIEWPORT = 800;

/** A tile that shows its item as text and counts how often it was written. */
function textTile(): DomTile<string> & { writes: number } {
  const element = document.createElement('p');
  const tile = {
    element,
    writes: 0,
    show(item: string, width: number) {
      tile.writes += 1;
      element.textContent = `${item}@${width}`;
    },
  };
  return tile;
}

function setup() {
  const clock = manualFrames();
  const band = new TileBand(clock.frames);
  const tiles: ReturnType<typeof textTile>[] = [];
  const domTile = Object.assign(
    () => {
      const tile = textTile();
      tiles.push(tile);
      return tile;
    },
    { pictureOf: (item: string) => `https://files.example.com/${item}.jpg` },
  );
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root;
  let data: string[] = [];
  const render = (items: string[], layout: GridLayout) => {
    data = items;
    act(() => {
      band.configure({ layout, viewport: VIEWPORT, maxOffset: Math.max(0, layout.height - VIEWPORT) });
      root.render(
        <TileLayer
          band={band}
          layout={layout}
          data={items}
          keys={items}
          sidePadding={10}
          knownHeights
          renderItem={() => null}
          onItemLayout={() => {}}
          domTile={domTile}
        />,
      );
    });
  };
  act(() => {
    root = createRoot(container);
  });
  const boxes = () => Array.from(container.firstElementChild?.children ?? []) as HTMLElement[];
  return {
    band,
    tiles,
    render,
    boxes,
    /** The text of every box in the page, sorted. */
    shown: () =>
      boxes()
        .map((box) => box.textContent ?? '')
        .sort(),
    expectInStep() {
      for (let slot = 0; slot < band.getSlotCount(); slot += 1) {
        const index = band.indexAt(slot);
        if (index >= 0) expect(tiles[slot].element.textContent).toBe(`${data[index]}@300`);
      }
    },
    scroll(y: number) {
      act(() => {
        band.scrollTo(y);
        for (let i = 0; i < 100 && clock.pending; i += 1) clock.run();
      });
    },
    unmount: () => act(() => root.unmount()),
  };
}

const column = (count: number, width = 300) =>
  computeGridLayout(new Array<number>(count).fill(100), 1, width, 0);
const names = (count: number, tag = 'item') => Array.from({ length: count }, (_, i) => `${tag}${i}`);

describe('tiles drawn by hand on the web', () => {
  it('places each tile of the band in its own box and follows scrolling without making new ones', () => {
    const list = setup();
    list.render(names(1000), column(1000));
    const first = list.boxes();
    expect(first.length).toBe(list.band.getSlotCount());
    expect(first[0].style.transform).toBe('translate(10px, 0px)');
    expect(first[0].style.width).toBe('300px');
    list.expectInStep();

    list.scroll(50_000);
    list.expectInStep();
    const slots = list.band.getSlotCount();
    expect(list.boxes().length).toBe(slots);
    // The same boxes, in the same order: nothing is rebuilt.
    expect(list.boxes().slice(0, first.length)).toEqual(first);
    expect(list.shown()).toContain('item500@300');
    const writes = list.tiles.map((tile) => tile.writes);

    // Back within the band it left: the tiles still there are not written again.
    list.scroll(49_900);
    expect(list.tiles.filter((tile, slot) => tile.writes !== writes[slot]).length).toBeLessThanOrEqual(1);
    list.expectInStep();
  });

  it('fetches the pictures of the band and of a screen beyond it before their tiles are written', async () => {
    const requested: string[] = [];
    const image = jest.spyOn(window, 'Image').mockImplementation(() => {
      const picture = document.createElement('img');
      Object.defineProperty(picture, 'src', { set: (url: string) => requested.push(url) });
      return picture;
    });
    try {
      const list = setup();
      const picture = (i: number) => `https://files.example.com/item${i}.jpg`;
      const range = (from: number, to: number) =>
        Array.from({ length: to - from }, (_, i) => picture(from + i));
      // Looked at once per batch of writes, when the batch is done.
      const batchDone = () => act(() => Promise.resolve());
      list.render(names(1000), column(1000));
      await batchDone();
      // The band reaches two screens down (16 tiles); the pictures, a screen further.
      expect(requested).toEqual(range(0, 24));
      requested.length = 0;
      list.scroll(10_000);
      await batchDone();
      // 8800..12400 now: nothing fetched twice, and only what was not held yet.
      expect(requested).toEqual(range(88, 124));
      list.unmount();
    } finally {
      image.mockRestore();
    }
  });

  it('takes empty slots out of the page and rewrites the rest when the data changes', () => {
    const list = setup();
    list.render(names(40), column(40));
    const slots = list.boxes().length;
    expect(slots).toBeGreaterThan(3);

    // A search with three results, then a refresh with new items at the same places.
    list.render(names(3, 'found'), column(3));
    expect(list.shown()).toEqual(['found0@300', 'found1@300', 'found2@300']);
    list.render(names(3, 'fresh'), column(3));
    expect(list.shown()).toEqual(['fresh0@300', 'fresh1@300', 'fresh2@300']);

    // Growing again brings the emptied slots back, then a new width rewrites every tile.
    list.render(names(40), column(40));
    expect(list.boxes().length).toBe(slots);
    list.render(names(40), column(40, 250));
    expect(list.boxes()[0].style.width).toBe('250px');
    expect(list.shown().every((text) => text.endsWith('@250'))).toBe(true);

    list.unmount();
    expect(list.boxes()).toEqual([]);
  });
});

describe('the discovery tile on the web', () => {
  const member = (fields: Partial<ConstructorParameters<typeof DiscoveryItemModel>[0]>) =>
    new DiscoveryItemModel({
      cover: 'https://files.example.com/c_300x400.jpg',
      identity: '品牌设计师',
      city: '北京',
      name: '王合伙',
      cardId: 12345678901234567890n,
      ...fields,
    });

  it('writes the member into its boxes, with sizes in pixels, and opens the member shown when tapped', () => {
    const tile = createDiscoveryTile();
    const button = tile.element;
    expect(button.style.marginTop).toMatch(/px$/);
    expect(button.style.borderRadius).toMatch(/px$/);

    tile.show(member({}), 180);
    expect(button.getAttribute('aria-label')).toBe('北京，品牌设计师，王合伙');
    expect(button.style.width).toBe('180px');
    const [cover, identity, name] = Array.from(button.children) as HTMLElement[];
    expect(cover.style.height).toBe('240px');
    expect(cover.style.backgroundImage).toContain('c_300x400.jpg');
    expect(cover.textContent).toBe('北京');
    expect([identity.textContent, name.textContent]).toEqual(['品牌设计师', '王合伙']);

    tile.show(member({ city: null, name: '马丽', cardId: 7n }), 180);
    const city = cover.firstElementChild as HTMLElement;
    expect(city.style.display).toBe('none');
    expect(button.getAttribute('aria-label')).toBe('品牌设计师，马丽');
    button.click();
    expect(PageJumper.go).toHaveBeenCalledWith('/discovery_item', 7n);
  });
});
