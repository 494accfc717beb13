import { useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ListScrollerProps } from './list_scroller';

export type { ListScrollerProps } from './list_scroller';

// The browser scrolls the element itself; the scroll view component would add
// a synthetic event, its own throttle and a scroll-end timer to every scrolled
// frame. A passive listener reads the offset and nothing more.
//
// The list's scroll events are taken on their way down, at the window, and go
// no further: nothing else listens for them, and the listeners the framework
// keeps at the root would otherwise walk the whole component tree for each.
// Wheel events over the list go no further either, for the same reason: the
// browser scrolls with them, and the list hears them only here.
export function ListScroller({
  style,
  contentContainerStyle,
  onScrollY,
  onWheelY,
  children,
}: ListScrollerProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const latest = useRef({ onScrollY, onWheelY });
  useEffect(() => {
    latest.current = { onScrollY, onWheelY };
  });
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node == null) return;
    const onScroll = (event: Event) => {
      if (event.target !== node) return;
      event.stopPropagation();
      latest.current.onScrollY(node.scrollTop);
    };
    const onWheel = (event: Event) => {
      if (!(event.target instanceof Node && node.contains(event.target))) return;
      event.stopPropagation();
      const deltaY = wheelPixels(event as WheelEvent, node);
      if (deltaY !== 0) latest.current.onWheelY?.(deltaY);
    };
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('wheel', onWheel, { capture: true, passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('wheel', onWheel, { capture: true });
    };
  }, []);
  return (
    <View ref={ref} focusable style={[styles.scroller, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

/** Lines or pages (Firefox's mouse wheel) in pixels; a sideways swipe or a pinch (ctrl) is no scroll. */
function wheelPixels(event: WheelEvent, node: HTMLElement): number {
  if (event.ctrlKey || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return 0;
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_PX;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * node.clientHeight;
  return event.deltaY;
}

const LINE_PX = 16;

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // Its own compositing layer, as the scroll view has.
    transform: 'translateZ(0)',
  } as ViewStyle,
});
