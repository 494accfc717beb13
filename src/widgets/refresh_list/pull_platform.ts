import type { ComponentRef, RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import type { ScrollPull, ScrollPullHost } from './scroll_pull';

// What the pull needs from the platform. On a phone the fold-away runs on the
// native side and the scroll view and the touch system need nothing more.

export type PullContentRef = RefObject<ComponentRef<typeof View> | null>;

export const PULL_NATIVE_DRIVER = true;

export const pullSurface = StyleSheet.create({
  scroll: { flex: 1 },
  content: {},
});

/** A touch pull ends with no tap, and pictures have no drag and drop: nothing to guard. */
export function usePullClickGuard(_content: PullContentRef, _suppressClickUntil: RefObject<number>): void {}

/**
 * A phone's list is moved by the finger alone, which pulls past the ends:
 * the next page comes with a pull past the end, not on reaching it.
 */
export function scrollPullFor(_host: ScrollPullHost): ScrollPull | null {
  return null;
}
