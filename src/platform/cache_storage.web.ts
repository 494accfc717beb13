/**
 * The browser's store of whole answers, which holds far more than the page's
 * storage; null where the page has none (pages that are not a secure context).
 */
export function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches;
  } catch {
    return null;
  }
}
