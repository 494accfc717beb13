import type { Preferences } from './preferences_types';

/**
 * The page's own storage. Where it is unavailable (private modes, sandboxed
 * frames) this is null, and the store built on it behaves as empty rather
 * than failing every call.
 */
function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The web's key-value store, for the preferences and the sign alike (a browser
 * has no keychain). It answers at once, which lets the first frame be drawn
 * from what it holds.
 */
export const pageStore: Preferences = {
  async getItem(key) {
    return pageStorage()?.getItem(key) ?? null;
  },
  readNow(key) {
    // A failed read must not stop the start: the caller then waits for getItem.
    try {
      return pageStorage()?.getItem(key) ?? null;
    } catch {
      return undefined;
    }
  },
  async setItem(key, value) {
    pageStorage()?.setItem(key, value);
  },
  async removeItem(key) {
    pageStorage()?.removeItem(key);
  },
};
