import type { SecureStore } from './secure_store_type';
import { pageStorage } from './page_storage.web';

export type { SecureStore } from './secure_store_type';

// Browsers have no keychain; the page's own storage is the best there is.
// Where storage is unavailable (private modes, sandboxed frames) the store
// behaves as empty rather than failing every request.
const storage = pageStorage;

function read(key: string): string | null {
  return storage()?.getItem(key) ?? null;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return read(key);
  },
  readNow(key) {
    // At start-up a failed read must not stop the app: the caller then waits
    // for getItem, whose failure it handles.
    try {
      return read(key);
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
