import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { RefreshIndicator } from '../utils/paging';
import { ListScroller } from './list_scroller';
import { computeGridLayout } from './grid_layout';
import type { DomTileFactory } from './dom_tile';
import { TileBand } from './tile_band';
import { TileLayer } from './tile_layer';

// A pull-to-refresh list of our own: a header revealed by pulling down at the
// top (refresh) and a footer at the end that is pulled up (load more). The
// pull is read from the responder system, which works the same for touches on
// Android and iOS and for touches and mouse drags on the web, where the scroll
// view has no refresh control. Tiles are placed by the list itself (one column,
// or a staggered grid) and only those near the visible window are mounted.

/** States of the pull-down header. */
export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** States of the pull-up footer. */
export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** The header's text for each of its states. */
export type RefreshHeaderTexts = {
  /** being pulled, not far enough yet */
  idle: string;
  /** far enough: releasing refreshes */
  canRefresh: string;
  refreshing: string;
  completed: string;
  failed: string;
};

/** The footer's text for each of its states. */
export type RefreshFooterTexts = {
  /** at rest, and while pulled not far enough */
  idle: string;
  /** far enough: releasing loads */
  canLoading: string;
  loading: string;
  noMore: string;
  /** after `loadFailed`; without it the footer goes back to `idle` */
  failed?: string;
};

type Listener = () => void;

/**
 * The state of a list's header and footer. The page owns it and hands it to
 * its paged list as the indicator; the list view draws from it and moves it
 * through the pull states.
 */
export class RefreshController implements RefreshIndicator {
  private header: RefreshHeaderStatus = 'idle';
  private footer: RefreshFooterStatus = 'idle';
  private readonly listeners = new Set<Listener>();

  get headerStatus(): RefreshHeaderStatus {
    return this.header;
  }

  get footerStatus(): RefreshFooterStatus {
    return this.footer;
  }

  /** A refresh is running. */
  get isRefresh(): boolean {
    return this.header === 'refreshing';
  }

  /** A load of the next page is running. */
  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  /** The footer is in its no-more-data state; pulling up does nothing. */
  get isNoMoreData(): boolean {
    return this.footer === 'noMore';
  }

  refreshCompleted(): void {
    if (this.header === 'refreshing') this.setHeader('completed');
  }

  refreshFailed(): void {
    if (this.header === 'refreshing') this.setHeader('failed');
  }

  loadCompleted(): void {
    if (this.footer === 'loading') this.setFooter('idle');
  }

  loadFailed(): void {
    if (this.footer === 'loading') this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  /** Back to rest, as when the list's content is dropped. */
  reset(): void {
    this.setHeader('idle');
    this.setFooter('idle');
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal For the list view, which moves the header through the pull states. */
  setHeader(status: RefreshHeaderStatus): void {
    if (this.header === status) return;
    this.header = status;
    this.notify();
  }

  /** @internal For the list view, which moves the footer through the pull states. */
  setFooter(status: RefreshFooterStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** One controller for the life of the page. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

function useControllerStatus(controller: RefreshController) {
  const header = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  return { header, footer };
}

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

export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_FOOTER_HEIGHT = 50;
/** How far the list must be pulled (after friction) before a release counts. */
const TRIGGER_DISTANCE = 60;
const FRICTION = 0.5;
const MAX_PULL = 160;
/** Movement before a gesture is taken as a pull rather than a tap. */
const SLOP = 8;
/** How long "done" or "failed" stays up before the header folds away. */
const SETTLE_MS = 600;
const NATIVE_DRIVER = Platform.OS !== 'web';

type Pull = 'down' | 'up';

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
  // The window stands in for the list's own size until it has been laid out.
  const screen = useWindowDimensions();
  const [size, setSize] = useState({ width: screen.width, height: screen.height });
  const { header, footer } = useControllerStatus(controller);

  // Tile layout.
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

  // The mounted tiles: the visible window, half a screen above and a screen
  // below. Only the slots whose tile changes re-render when the list is
  // scrolled; the scroll view and the pull indicators are left alone.
  const scroll = useRef({ y: 0, viewport: size.height });
  const contentHeight = layout.height + REFRESH_FOOTER_HEIGHT;
  // When the content shrinks (a search with fewer results) the scroll view
  // clamps its offset, and not every platform reports that with a scroll event.
  const maxOffset = Math.max(0, contentHeight - size.height);
  useEffect(() => {
    if (scroll.current.y > maxOffset) scroll.current.y = maxOffset;
  }, [maxOffset]);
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
    [band],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    scroll.current.viewport = height;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // Pulling.
  const offset = useRef(new Animated.Value(0)).current;
  const gesture = useRef<{
    startX: number;
    startY: number;
    grantY: number;
    pull: Pull | null;
    distance: number;
  }>({
    startX: 0,
    startY: 0,
    grantY: 0,
    pull: null,
    distance: 0,
  });
  const [pulling, setPulling] = useState<Pull | null>(null);
  const suppressClickUntil = useRef(0);
  const latest = useRef({ onRefresh, onLoading, contentHeight });
  useEffect(() => {
    latest.current = { onRefresh, onLoading, contentHeight };
  });

  const animateTo = useCallback(
    (value: number, done?: () => void) => {
      Animated.timing(offset, { toValue: value, duration: 200, useNativeDriver: NATIVE_DRIVER }).start(() =>
        done?.(),
      );
    },
    [offset],
  );

  const atTop = () => scroll.current.y <= 0.5;
  const atBottom = () => scroll.current.y + scroll.current.viewport >= latest.current.contentHeight - 1;
  const canPull = (pull: Pull) =>
    pull === 'down'
      ? latest.current.onRefresh != null && controller.headerStatus === 'idle' && atTop()
      : latest.current.onLoading != null &&
        (controller.footerStatus === 'idle' || controller.footerStatus === 'failed') &&
        atBottom();

  const beginGesture = (e: GestureResponderEvent) => {
    gesture.current.startX = e.nativeEvent.pageX;
    gesture.current.startY = e.nativeEvent.pageY;
    gesture.current.pull = null;
  };

  const responder = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      beginGesture(e);
      return false;
    },
    // The scroll view claims the touch that stops a fling before this view is
    // asked, so the start is also taken from the raw touch.
    onTouchStart: (e: GestureResponderEvent) => {
      if (gesture.current.pull == null) beginGesture(e);
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (g.pull != null) return true;
      const dy = e.nativeEvent.pageY - g.startY;
      const dx = e.nativeEvent.pageX - g.startX;
      if (Math.abs(dy) < SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
      const pull: Pull = dy > 0 ? 'down' : 'up';
      if (!canPull(pull)) return false;
      g.pull = pull;
      return true;
    },
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      const g = gesture.current;
      g.grantY = e.nativeEvent.pageY;
      g.distance = 0;
      if (g.pull === 'up' && controller.footerStatus === 'failed') controller.setFooter('idle');
      setPulling(g.pull);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (g.pull == null) return;
      const raw = (e.nativeEvent.pageY - g.grantY) * (g.pull === 'down' ? 1 : -1);
      g.distance = Math.min(MAX_PULL, Math.max(0, raw) * FRICTION);
      const far = g.distance >= TRIGGER_DISTANCE;
      if (g.pull === 'down') {
        offset.setValue(g.distance);
        controller.setHeader(far ? 'canRefresh' : 'idle');
      } else {
        offset.setValue(-g.distance);
        if (controller.footerStatus === 'idle' || controller.footerStatus === 'canLoading') {
          controller.setFooter(far ? 'canLoading' : 'idle');
        }
      }
    },
    onResponderRelease: () => endPull(true),
    onResponderTerminate: () => endPull(false),
  };

  function endPull(released: boolean) {
    const g = gesture.current;
    const pull = g.pull;
    g.pull = null;
    setPulling(null);
    if (pull == null) return;
    // A mouse drag ends with a click on whatever is under the pointer.
    suppressClickUntil.current = Date.now() + 400;
    if (pull === 'down') {
      if (released && controller.headerStatus === 'canRefresh') {
        controller.setHeader('refreshing');
        animateTo(REFRESH_HEADER_HEIGHT);
        latest.current.onRefresh?.();
      } else {
        if (controller.headerStatus === 'canRefresh') controller.setHeader('idle');
        animateTo(0);
      }
    } else {
      animateTo(0);
      if (released && controller.footerStatus === 'canLoading') {
        controller.setFooter('loading');
        latest.current.onLoading?.();
      } else if (controller.footerStatus === 'canLoading') {
        controller.setFooter('idle');
      }
    }
  }

  // "Done" and "failed" stay up a moment, then the header folds away.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    const timer = setTimeout(() => {
      animateTo(0, () => {
        if (controller.headerStatus === header) controller.setHeader('idle');
      });
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [header, controller, animateTo]);

  useEffect(() => {
    if (indicatorTimeoutMs == null || header !== 'refreshing') return;
    const timer = setTimeout(() => controller.refreshFailed(), indicatorTimeoutMs);
    return () => clearTimeout(timer);
  }, [header, controller, indicatorTimeoutMs]);

  useEffect(() => {
    if (indicatorTimeoutMs == null || footer !== 'loading') return;
    const timer = setTimeout(() => controller.loadFailed(), indicatorTimeoutMs);
    return () => clearTimeout(timer);
  }, [footer, controller, indicatorTimeoutMs]);

  // On the web a mouse drag must not end as a tap on the tile it started on,
  // and pictures must not be picked up by the browser's own drag and drop.
  const contentRef = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = contentRef.current as unknown as HTMLElement | null;
    if (node == null || typeof node.addEventListener !== 'function') return;
    const onClick = (event: Event) => {
      if (Date.now() < suppressClickUntil.current) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    const onDragStart = (event: Event) => event.preventDefault();
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart, true);
    return () => {
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart, true);
    };
  }, []);

  const headerShown = pulling === 'down' || header !== 'idle';
  const headerTranslate = Animated.subtract(offset, REFRESH_HEADER_HEIGHT);

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <ListScroller style={styles.scroll} contentContainerStyle={styles.grow} onScrollY={onScroll}>
          <View
            ref={contentRef}
            style={[styles.content, { minHeight: size.height }]}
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

function RefreshHeader({ status, texts }: { status: RefreshHeaderStatus; texts: RefreshHeaderTexts }) {
  return (
    <View style={styles.indicator} testID="refresh-header">
      {status === 'refreshing' ? (
        <ActivityIndicator size="small" color="#999999" style={styles.spinner} accessibilityLabel="加载中" />
      ) : null}
      <Text style={styles.indicatorText} accessibilityLiveRegion="polite">
        {texts[status]}
      </Text>
    </View>
  );
}

function RefreshFooter({ status, texts }: { status: RefreshFooterStatus; texts: RefreshFooterTexts }) {
  const text = status === 'failed' ? (texts.failed ?? texts.idle) : texts[status];
  return (
    <View style={[styles.indicator, styles.footer]} testID="refresh-footer">
      {status === 'loading' ? (
        <ActivityIndicator size="small" color="#999999" style={styles.spinner} accessibilityLabel="加载中" />
      ) : null}
      <Text style={styles.indicatorText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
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

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // The browser's own overscroll (bounce, pull-to-reload of the page) would
  // fight the pull, and a mouse drag would select text.
  scroll: Platform.select({
    web: { flex: 1, overscrollBehavior: 'none' } as ViewStyle,
    default: { flex: 1 },
  }),
  content: Platform.select({
    web: { userSelect: 'none' } as ViewStyle,
    default: {},
  }),
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: REFRESH_HEADER_HEIGHT,
    pointerEvents: 'none',
  },
  indicator: {
    height: REFRESH_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { height: REFRESH_FOOTER_HEIGHT },
  spinner: { marginRight: 8 },
  indicatorText: { fontSize: 14, color: '#6C6C70' },
});
