import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_types';

export type { Preferences } from './preferences_types';

// The same store serves the web build, where it keeps its values in the page's storage.
export const preferences: Preferences = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
