import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash_types';

export type { Splash } from './splash_types';

export const splash: Splash = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release() {
    try {
      SplashScreen.hide();
    } catch {
      // Already gone.
    }
  },
};
