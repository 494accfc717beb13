import { cacheStorage } from './cache_storage.web';
import type { KeptPicture } from './kept_picture_types';

export type { KeptPicture } from './kept_picture_types';

// The browser's store for whole answers, which holds pictures far past what
// the page's storage could; responses are filed under their address.
const CACHE_NAME = 'kept-pictures';


function absolute(address: string): string {
  try {
    return new URL(address, globalThis.location?.href).href;
  } catch {
    return address;
  }
}

// Every view of the picture shares one address for the page's life.
const made = new Map<string, string>();

export const keptPicture: KeptPicture = {
  async sourceFor(address) {
    const known = made.get(address);
    if (known) return known;
    const storage = cacheStorage();
    if (!storage) return null;
    try {
      const response = await (await storage.open(CACHE_NAME)).match(address);
      if (!response) return null;
      const blob = await response.blob();
      const source = made.get(address) ?? URL.createObjectURL(blob);
      made.set(address, source);
      return source;
    } catch {
      return null;
    }
  },
  async keep(address) {
    const storage = cacheStorage();
    if (!storage) return;
    try {
      const cache = await storage.open(CACHE_NAME);
      if (!(await cache.match(address))) {
        // Usually answered by the browser's own cache: the card's views have
        // just loaded the same address.
        const response = await fetch(address);
        if (!response.ok) return;
        await cache.put(address, response);
      }
      const kept = absolute(address);
      for (const request of await cache.keys()) if (request.url !== kept) await cache.delete(request);
    } catch {
      // What was kept stays.
    }
  },
  async clear() {
    for (const source of made.values()) URL.revokeObjectURL(source);
    made.clear();
    try {
      await cacheStorage()?.delete(CACHE_NAME);
    } catch {
      // Nothing is shown from it once the session that kept it has ended.
    }
  },
};
