import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { KeyboardAdapter } from './keyboard_types';

export type { KeyboardAdapter } from './keyboard_types';

export const keyboard: KeyboardAdapter = {
  isVisible: () => Keyboard.isVisible(),
  subscribe(onChange) {
    // The "did" events fire once the keyboard has settled, so a layout that follows
    // them is not redrawn for every step of the keyboard's animation.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      onChange(event.endCoordinates.height > 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => onChange(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};

/** True while the on-screen keyboard takes part of the window. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => keyboard.isVisible());
  useEffect(() => keyboard.subscribe(setVisible), []);
  return visible;
}
