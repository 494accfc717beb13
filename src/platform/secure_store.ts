import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store_type';

export type { SecureStore } from './secure_store_type';

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  // A keychain read waits on the system; it stays off the JavaScript thread.
  readNow: () => undefined,
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
