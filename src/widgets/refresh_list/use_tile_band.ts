import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { computeGridLayout } from './grid_layout';
import { REFRESH_FOOTER_HEIGHT } from './indicators';
import type { ListScroll } from './list_viewport';
import { TileBand } from './tile_band';

/** How the list places its tiles. */
export type TilePlacementProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  /** 1 (default) for a plain list; more for a staggered grid. */
  columns?: number;
  /** Width of a column; by default the columns share the width inside the side padding. */
  columnWidth?: number;
  columnGap?: number;
  /** Space on the left and on the right of the tiles. */
  sidePadding?: number;
  /**
   * Each tile's height when it is known in advance (a grid must give it).
   * Without it, rows are measured once drawn and `estimatedItemHeight` stands
   * in until then.
   */
  getItemHeight?: (item: T, index: number) => number;
  estimatedItemHeight?: number;
};

/**
 * The tiles' places and the band of them that is mounted: the visible window,
 * half a screen above and a screen below. Only the slots whose tile changes
 * re-render when the list is scrolled; the scroll view and the pull
 * indicators are left alone.
 */
export function useTileBand<T>(
  {
    data,
    keyExtractor,
    getItemHeight,
    estimatedItemHeight = 60,
    columns = 1,
    columnWidth,
    columnGap = 0,
    sidePadding = 0,
  }: TilePlacementProps<T>,
  size: { width: number; height: number },
  scroll: RefObject<ListScroll>,
) {
  const colWidth =
    columnWidth ?? Math.max(0, (size.width - 2 * sidePadding - columnGap * (columns - 1)) / columns);
  const keys = useMemo(() => uniqueKeys(data, keyExtractor), [data, keyExtractor]);
  const measured = useRef(new Map<string, number>());
  const [measureVersion, setMeasureVersion] = useState(0);
  const layout = useMemo(() => {
    const heights = data.map((item, index) =>
      getItemHeight ? getItemHeight(item, index) : (measured.current.get(keys[index]) ?? estimatedItemHeight),
    );
    return computeGridLayout(heights, columns, colWidth, columnGap);
    // measureVersion stands for the contents of `measured`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, keys, getItemHeight, columns, colWidth, columnGap, estimatedItemHeight, measureVersion]);
  const onItemLayout = useCallback((key: string, height: number) => {
    if (measured.current.get(key) === height) return;
    measured.current.set(key, height);
    setMeasureVersion((v) => v + 1);
  }, []);

  // The footer sits below the tiles.
  const contentHeight = layout.height + REFRESH_FOOTER_HEIGHT;
  // When the content shrinks (a search with fewer results) the scroll view
  // clamps its offset, and not every platform reports that with a scroll event.
  const maxOffset = Math.max(0, contentHeight - size.height);
  useEffect(() => {
    if (scroll.current.y > maxOffset) scroll.current.y = maxOffset;
  }, [scroll, maxOffset]);
  // Placed from the start, so the first frame already has its tiles; later
  // changes reach the slots before the frame they change is painted.
  const [band] = useState(() => {
    const created = new TileBand();
    created.configure({ layout, viewport: size.height, maxOffset });
    return created;
  });
  useEffect(() => () => band.dispose(), [band]);
  useLayoutEffect(() => {
    band.configure({ layout, viewport: size.height, maxOffset });
  }, [band, layout, size.height, maxOffset]);

  const onScroll = useCallback(
    (y: number) => {
      scroll.current.y = y;
      band.scrollTo(y);
    },
    [band, scroll],
  );
  return { keys, layout, sidePadding, band, onItemLayout, onScroll, contentHeight };
}

/** The caller's keys, made unique should the service send the same entry twice. */
function uniqueKeys<T>(data: readonly T[], keyExtractor: (item: T, index: number) => string): string[] {
  const seen = new Set<string>();
  return data.map((item, index) => {
    let key = keyExtractor(item, index);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}
