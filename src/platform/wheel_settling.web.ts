import type { ViewStyle } from 'react-native';

import type { WheelSettling } from './wheel_settling_types';

/** Browsers report no scroll end: the position counts as final once scrolling has paused this long. */
const SCROLL_IDLE_MS = 150;

// The browser snaps through CSS scroll snapping, which react-native-web passes on.
export const wheelSettling: WheelSettling = {
  scrolled: (y, settle) => settle.after(y, SCROLL_IDLE_MS),
  dragEnded() {},
  momentumEnded() {},
  wheelStyle: { scrollSnapType: 'y mandatory' } as ViewStyle,
  itemStyle: { scrollSnapAlign: 'center' } as ViewStyle,
};
