import { useCallback, useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { Animated, type GestureResponderEvent, type View } from 'react-native';
import type { RefreshController, RefreshHeaderStatus } from './controller';
import { REFRESH_HEADER_HEIGHT } from './indicators';
import type { ListScroll } from './list_viewport';
import { PULL_NATIVE_DRIVER, scrollPullFor, usePullClickGuard } from './pull_platform';
import type { ScrollPull, ScrollPullHost } from './scroll_pull';

// The pull is read from the responder system, which works the same for
// touches on Android and iOS and for touches and mouse drags on the web, where
// the scroll view has no refresh control. In the browser the wheel, the
// keyboard and the scroll bar move the header and footer too (`scroll_pull`).

/** How far the list must be pulled (after friction) before a release counts. */
const TRIGGER_DISTANCE = 60;
const FRICTION = 0.5;
const MAX_PULL = 160;
/** Movement before a gesture is taken as a pull rather than a tap. */
const SLOP = 8;
/** How long "done" or "failed" stays up before the header folds away. */
const SETTLE_MS = 600;

type Pull = 'down' | 'up';

type Gesture = {
  startX: number;
  startY: number;
  grantY: number;
  pull: Pull | null;
  distance: number;
};

/** What the handlers read when an event comes, not when they were made. */
type Latest = {
  onRefresh: (() => void) | undefined;
  onLoading: (() => void) | undefined;
  contentHeight: number;
  itemCount: number;
};

/** What the page does when the list is pulled. */
export type PullProps = {
  controller: RefreshController;
  /** Pulling down is enabled when given. */
  onRefresh?: () => void;
  /** Pulling up is enabled when given. */
  onLoading?: () => void;
};

/** What the pull reads of the list around it. */
type PullSurroundings = {
  header: RefreshHeaderStatus;
  contentHeight: number;
  itemCount: number;
  scroll: RefObject<ListScroll>;
};

/**
 * Pulling down at the top and up at the end: the offset that moves the list
 * and its header, which way it is being pulled, the responder handlers and
 * ref for the list's content, and the wheel and scroll pull (browsers only).
 */
export function usePullGesture(
  { controller, onRefresh, onLoading }: PullProps,
  { header, contentHeight, itemCount, scroll }: PullSurroundings,
) {
  const offset = useRef(new Animated.Value(0)).current;
  const gesture = useRef<Gesture>({ startX: 0, startY: 0, grantY: 0, pull: null, distance: 0 });
  const [pulling, setPulling] = useState<Pull | null>(null);
  const suppressClickUntil = useRef(0);
  const latest = useRef<Latest>({ onRefresh, onLoading, contentHeight, itemCount });
  useEffect(() => {
    latest.current = { onRefresh, onLoading, contentHeight, itemCount };
  });

  const animateTo = useCallback(
    (value: number, done?: () => void) => {
      Animated.timing(offset, { toValue: value, duration: 200, useNativeDriver: PULL_NATIVE_DRIVER }).start(
        () => done?.(),
      );
    },
    [offset],
  );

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

  const contentRef = useRef<ComponentRef<typeof View>>(null);
  usePullClickGuard(contentRef, suppressClickUntil);

  const context: PullContext = {
    controller,
    gesture: gesture.current,
    latest,
    scroll,
    offset,
    setPulling,
    suppressClickUntil,
    animateTo,
  };
  const responder = pullResponder(context);
  // Made once; every event reads the list through the refs it holds.
  const [scrollPull] = useState<ScrollPull | null>(() => scrollPullFor(scrollPullHost(context)));
  useEffect(() => () => scrollPull?.dispose(), [scrollPull]);
  return { offset, pulling, responder, contentRef, scrollPull };
}

type PullContext = {
  controller: RefreshController;
  gesture: Gesture;
  latest: RefObject<Latest>;
  scroll: RefObject<ListScroll>;
  offset: Animated.Value;
  setPulling: (pull: Pull | null) => void;
  suppressClickUntil: RefObject<number>;
  animateTo: (value: number, done?: () => void) => void;
};

const atTop = ({ scroll }: PullContext) => scroll.current.y <= 0.5;
const atBottom = ({ scroll, latest }: PullContext) =>
  scroll.current.y + scroll.current.viewport >= latest.current.contentHeight - 1;

function canPull(context: PullContext, pull: Pull): boolean {
  const { controller, latest } = context;
  return pull === 'down'
    ? latest.current.onRefresh != null && controller.headerStatus === 'idle' && atTop(context)
    : latest.current.onLoading != null &&
        (controller.footerStatus === 'idle' || controller.footerStatus === 'failed') &&
        atBottom(context);
}

/** The header pulled down by `distance` (after friction), showing whether a release refreshes. */
function showPullDown({ controller, offset }: PullContext, distance: number) {
  offset.setValue(distance);
  controller.setHeader(distance >= TRIGGER_DISTANCE ? 'canRefresh' : 'idle');
}

/** Let go of the header: a release far enough down refreshes, anything else folds it away. */
function releasePullDown({ controller, latest, animateTo }: PullContext, released: boolean) {
  if (released && controller.headerStatus === 'canRefresh') {
    controller.setHeader('refreshing');
    animateTo(REFRESH_HEADER_HEIGHT);
    latest.current.onRefresh?.();
  } else {
    if (controller.headerStatus === 'canRefresh') controller.setHeader('idle');
    animateTo(0);
  }
}

function startLoading({ controller, latest }: PullContext) {
  controller.setFooter('loading');
  latest.current.onLoading?.();
}

/** What the wheel and scroll pull reads and moves; it leaves a pull by hand alone. */
function scrollPullHost(context: PullContext): ScrollPullHost {
  const { gesture: g, latest, setPulling } = context;
  return {
    atTop: () => atTop(context),
    atEnd: () => atBottom(context),
    contentHeight: () => latest.current.contentHeight,
    canPullDown: () => g.pull == null && canPull(context, 'down'),
    canLoad: () => g.pull == null && latest.current.itemCount > 0 && canPull(context, 'up'),
    pullDown: (distance) => {
      showPullDown(context, Math.min(MAX_PULL, distance));
      setPulling(distance > 0 ? 'down' : null);
    },
    releaseDown: () => {
      setPulling(null);
      releasePullDown(context, true);
    },
    startLoading: () => startLoading(context),
  };
}

function pullResponder(context: PullContext) {
  const { controller, gesture: g, offset, setPulling } = context;

  const beginGesture = (e: GestureResponderEvent) => {
    g.startX = e.nativeEvent.pageX;
    g.startY = e.nativeEvent.pageY;
    g.pull = null;
  };

  return {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      beginGesture(e);
      return false;
    },
    // The scroll view claims the touch that stops a fling before this view is
    // asked, so the start is also taken from the raw touch.
    onTouchStart: (e: GestureResponderEvent) => {
      if (g.pull == null) beginGesture(e);
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      if (g.pull != null) return true;
      const dy = e.nativeEvent.pageY - g.startY;
      const dx = e.nativeEvent.pageX - g.startX;
      if (Math.abs(dy) < SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
      const pull: Pull = dy > 0 ? 'down' : 'up';
      if (!canPull(context, pull)) return false;
      g.pull = pull;
      return true;
    },
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      g.grantY = e.nativeEvent.pageY;
      g.distance = 0;
      if (g.pull === 'up' && controller.footerStatus === 'failed') controller.setFooter('idle');
      setPulling(g.pull);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      if (g.pull == null) return;
      const raw = (e.nativeEvent.pageY - g.grantY) * (g.pull === 'down' ? 1 : -1);
      g.distance = Math.min(MAX_PULL, Math.max(0, raw) * FRICTION);
      const far = g.distance >= TRIGGER_DISTANCE;
      if (g.pull === 'down') {
        showPullDown(context, g.distance);
      } else {
        offset.setValue(-g.distance);
        if (controller.footerStatus === 'idle' || controller.footerStatus === 'canLoading') {
          controller.setFooter(far ? 'canLoading' : 'idle');
        }
      }
    },
    onResponderRelease: () => endPull(context, true),
    onResponderTerminate: () => endPull(context, false),
  };
}

function endPull(context: PullContext, released: boolean) {
  const { controller, gesture: g, setPulling, suppressClickUntil, animateTo } = context;
  const pull = g.pull;
  g.pull = null;
  setPulling(null);
  if (pull == null) return;
  // A mouse drag ends with a click on whatever is under the pointer.
  suppressClickUntil.current = Date.now() + 400;
  if (pull === 'down') {
    releasePullDown(context, released);
  } else {
    animateTo(0);
    if (released && controller.footerStatus === 'canLoading') {
      startLoading(context);
    } else if (controller.footerStatus === 'canLoading') {
      controller.setFooter('idle');
    }
  }
}
