import { useEffect, useState } from 'react';

import type { KeyboardAdapter } from './keyboard_types';

export type { KeyboardAdapter } from './keyboard_types';

// Smaller differences come from browser toolbars sliding in and out, not from a keyboard.
const KEYBOARD_MIN_HEIGHT = 120;

function coveredHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  // A pinch zoom shrinks the visual viewport too; that is not a keyboard.
  if (Math.abs(viewport.scale - 1) > 0.01) return 0;
  return window.innerHeight - viewport.height - viewport.offsetTop;
}

export const keyboard: KeyboardAdapter = {
  isVisible: () => coveredHeight() >= KEYBOARD_MIN_HEIGHT,
  subscribe(onChange) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let frame: number | null = null;
    const changed = () => {
      // Read the metrics once the frame that changed them is done.
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        onChange(keyboard.isVisible());
      });
    };
    viewport.addEventListener('resize', changed);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', changed);
    };
  },
};

/** True while the on-screen keyboard takes part of the window. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => keyboard.isVisible());
  useEffect(() => keyboard.subscribe(setVisible), []);
  return visible;
}
