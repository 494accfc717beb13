import { useCallback, useRef, useState, type RefObject } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/** Where the list is scrolled to and how tall its window is, read when events come. */
export type ListScroll = { y: number; viewport: number };

/** The list's own size, its scroll record, and the layout handler that keeps both. */
export function useListViewport(): {
  size: { width: number; height: number };
  scroll: RefObject<ListScroll>;
  onLayout: (e: LayoutChangeEvent) => void;
} {
  // The window stands in for the list's own size until it has been laid out.
  const screen = useWindowDimensions();
  const [size, setSize] = useState({ width: screen.width, height: screen.height });
  const scroll = useRef<ListScroll>({ y: 0, viewport: size.height });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    scroll.current.viewport = height;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return { size, scroll, onLayout };
}
