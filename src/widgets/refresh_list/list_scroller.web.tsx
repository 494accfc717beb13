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
// browser scrolls with them, and nothing in the list handles them.
export function ListScroller({ style, contentContainerStyle, onScrollY, children }: ListScrollerProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const latest = useRef(onScrollY);
  useEffect(() => {
    latest.current = onScrollY;
  });
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node == null) return;
    const onScroll = (event: Event) => {
      if (event.target !== node) return;
      event.stopPropagation();
      latest.current(node.scrollTop);
    };
    const onWheel = (event: Event) => {
      if (event.target instanceof Node && node.contains(event.target)) event.stopPropagation();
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
