import type { Preferences } from './preferences_types';
import { pageStorage } from './page_storage.web';

export type { Preferences } from './preferences_types';

// The page's own storage, under the same keys the key-value store's browser
// version used, so values written before stay readable. It answers at once,
// which lets the first frame be drawn from what it holds.
const storage = pageStorage;

export const preferences: Preferences = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  readNow(key) {
    // A failed read must not stop the start: the caller then waits for getItem.
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return undefined;
    }
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
};
