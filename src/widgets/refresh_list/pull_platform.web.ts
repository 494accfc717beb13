import { useEffect, type RefObject } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { PullContentRef } from './pull_platform';
import { ScrollPull, type ScrollPullHost } from './scroll_pull';

export type { PullContentRef } from './pull_platform';

export const PULL_NATIVE_DRIVER = false;

// The browser's own overscroll (bounce, pull-to-reload of the page) would
// fight the pull, and a mouse drag would select text.
export const pullSurface = StyleSheet.create({
  scroll: { flex: 1, overscrollBehavior: 'none' } as ViewStyle,
  content: { userSelect: 'none' } as ViewStyle,
});

/**
 * A mouse drag must not end as a tap on the tile it started on, and pictures
 * must not be picked up by the browser's own drag and drop.
 */
export function usePullClickGuard(content: PullContentRef, suppressClickUntil: RefObject<number>): void {
  useEffect(() => {
    const node = content.current as unknown as HTMLElement | null;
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
  }, [content, suppressClickUntil]);
}

/** The wheel, the keyboard and the scroll bar cannot pull past the ends: see `scroll_pull`. */
export function scrollPullFor(host: ScrollPullHost): ScrollPull | null {
  return new ScrollPull(host);
}
