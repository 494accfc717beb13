import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  useControllerStatus,
  useIndicatorTimeouts,
  type RefreshController,
  type RefreshFooterTexts,
  type RefreshHeaderTexts,
} from './controller';
import type { DomTileFactory } from './dom_tile';
import { REFRESH_HEADER_HEIGHT, RefreshFooter, RefreshHeader } from './indicators';
import { ListScroller } from './list_scroller';
import { useListViewport } from './list_viewport';
import { usePullGesture } from './pull_gesture';
import { pullSurface } from './pull_platform';
import { TileLayer } from './tile_layer';
import { useTileBand } from './use_tile_band';

export {
  RefreshController,
  useRefreshController,
  type RefreshFooterStatus,
  type RefreshFooterTexts,
  type RefreshHeaderStatus,
  type RefreshHeaderTexts,
} from './controller';
export type { DomTile, DomTileFactory } from './dom_tile';
export { REFRESH_FOOTER_HEIGHT, REFRESH_HEADER_HEIGHT } from './indicators';

// A pull-to-refresh list of our own: a header revealed by pulling down at the
// top (refresh) and a footer at the end that is pulled up (load more). Tiles
// are placed by the list itself (one column, or a staggered grid) and only
// those near the visible window are mounted.
//
// Its parts: the header and footer state (`controller`), the pull
// (`pull_gesture`, with what differs on the web in `pull_platform.web`), the
// placement and the mounted band of tiles (`use_tile_band`, `grid_layout`,
// `tile_band`, paced between frames by `tile_frames`), and the tiles
// themselves (`tile_layer`: React slots on phones, `tile_layer.web` drawing
// by hand on the web).

export type RefreshListProps<T> = {
  controller: RefreshController;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  /** Pulling down is enabled when given. */
  onRefresh?: () => void;
  /** Pulling up is enabled when given. */
  onLoading?: () => void;
  headerTexts: RefreshHeaderTexts;
  footerTexts: RefreshFooterTexts;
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
  /**
   * On the web, tiles of known height can be drawn by hand rather than
   * through `renderItem`, which spares a render each time scrolling hands a
   * tile a new item. Phones always use `renderItem`.
   */
  domTile?: DomTileFactory<T>;
  /**
   * When the page's requests cannot report a failure, a refresh or load that
   * has not been told anything after this long ends as failed, so the header
   * folds and the footer can be pulled again.
   */
  indicatorTimeoutMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function RefreshList<T>({
  controller,
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  onLoading,
  headerTexts,
  footerTexts,
  columns = 1,
  columnWidth,
  columnGap = 0,
  sidePadding = 0,
  getItemHeight,
  estimatedItemHeight = 60,
  domTile,
  indicatorTimeoutMs,
  style,
  testID,
}: RefreshListProps<T>) {
  const { size, scroll, onLayout } = useListViewport();
  const status = useControllerStatus(controller);
  const { header, footer } = status;
  const { keys, layout, band, onItemLayout, onScroll, contentHeight } = useTileBand({
    data,
    keyExtractor,
    getItemHeight,
    estimatedItemHeight,
    columns,
    columnWidth,
    columnGap,
    sidePadding,
    size,
    scroll,
  });
  const { offset, pulling, responder, contentRef } = usePullGesture({
    controller,
    header,
    scroll,
    onRefresh,
    onLoading,
    contentHeight,
  });
  useIndicatorTimeouts(controller, status, indicatorTimeoutMs);

  const headerShown = pulling === 'down' || header !== 'idle';
  const headerTranslate = Animated.subtract(offset, REFRESH_HEADER_HEIGHT);

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <ListScroller style={pullSurface.scroll} contentContainerStyle={styles.grow} onScrollY={onScroll}>
          <View
            ref={contentRef}
            style={[pullSurface.content, { minHeight: size.height }]}
            {...responder}
            testID={testID ? `${testID}-content` : undefined}
          >
            <TileLayer
              band={band}
              layout={layout}
              data={data}
              keys={keys}
              sidePadding={sidePadding}
              knownHeights={getItemHeight != null}
              renderItem={renderItem}
              onItemLayout={onItemLayout}
              domTile={domTile}
            />
            <RefreshFooter status={footer} texts={footerTexts} />
          </View>
        </ListScroller>
      </Animated.View>
      <Animated.View style={[styles.header, { transform: [{ translateY: headerTranslate }] }]}>
        {headerShown ? <RefreshHeader status={header} texts={headerTexts} /> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: REFRESH_HEADER_HEIGHT,
    pointerEvents: 'none',
  },
});
