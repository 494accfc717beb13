import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_types';

export type { Preferences } from './preferences_types';

export const preferences: Preferences = {
  getItem: (key) => AsyncStorage.getItem(key),
  // The phones' store answers across the bridge only.
  readNow: () => undefined,
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
