import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  useControllerStatus,
  useIndicatorTimeouts,
  type RefreshFooterTexts,
  type RefreshHeaderTexts,
} from './controller';
import type { DomTileFactory } from './dom_tile';
import { REFRESH_HEADER_HEIGHT, RefreshFooter, RefreshHeader } from './indicators';
import { ListScroller } from './list_scroller';
import { useListViewport } from './list_viewport';
import { usePullGesture, type PullProps } from './pull_gesture';
import { pullSurface } from './pull_platform';
import { TileLayer } from './tile_layer';
import { useTileBand, type TilePlacementProps } from './use_tile_band';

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
// (`pull_gesture`, with what differs on the web in `pull_platform.web`, and
// in the browser the wheel, keys and scroll bar in `scroll_pull`), the
// placement and the mounted band of tiles (`use_tile_band`, `grid_layout`,
// `tile_band`, paced between frames by `tile_frames`), and the tiles
// themselves (`tile_layer`: React slots on phones, `tile_layer.web` drawing
// by hand on the web, with the pictures of the tiles about to come in held
// ready by `picture_keeper`).

export type RefreshListProps<T> = TilePlacementProps<T> &
  PullProps & {
    renderItem: (item: T, index: number) => ReactNode;
    headerTexts: RefreshHeaderTexts;
    footerTexts: RefreshFooterTexts;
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

export function RefreshList<T>(props: RefreshListProps<T>) {
  const { controller, data, renderItem, headerTexts, footerTexts, getItemHeight, domTile, style, testID } =
    props;
  const { size, scroll, onLayout } = useListViewport();
  const status = useControllerStatus(controller);
  const { header, footer } = status;
  const { keys, layout, sidePadding, band, onItemLayout, onScroll, contentHeight } = useTileBand(
    props,
    size,
    scroll,
  );
  const { offset, pulling, responder, contentRef, scrollPull } = usePullGesture(props, {
    header,
    contentHeight,
    itemCount: data.length,
    scroll,
  });
  useIndicatorTimeouts(controller, status, props.indicatorTimeoutMs);

  const headerShown = pulling === 'down' || header !== 'idle';
  const headerTranslate = Animated.subtract(offset, REFRESH_HEADER_HEIGHT);

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <ListScroller
          style={pullSurface.scroll}
          contentContainerStyle={styles.grow}
          onScrollY={(y) => {
            onScroll(y);
            scrollPull?.scrolled();
          }}
          onWheelY={scrollPull ? (deltaY) => scrollPull.wheel(deltaY) : undefined}
        >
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
