import { AppState } from 'react-native';

import type { AppActivity } from './app_activity_types';

export type { AppActivity } from './app_activity_types';

export const appActivity: AppActivity = {
  onResume(listener) {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && last !== 'active';
      last = next;
      if (cameBack) listener();
    });
    return () => subscription.remove();
  },
};
