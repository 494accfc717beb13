import type { WheelSettling } from './wheel_settling_types';

/** After the finger lifts, how long to wait for a fling before taking the position as final. */
const DRAG_SETTLE_MS = 80;

// Phones report the end of a drag and of the fling after it; `snapToInterval` does the snapping.
export const wheelSettling: WheelSettling = {
  scrolled() {},
  // If a fling follows, its end reports instead.
  dragEnded: (y, settle) => settle.after(y, DRAG_SETTLE_MS),
  momentumEnded: (y, settle) => settle.now(y),
  wheelStyle: {},
  itemStyle: {},
};
