/**
 * The page's own storage. Where it is unavailable (private modes, sandboxed
 * frames) this is null, and the stores built on it behave as empty rather
 * than failing every call.
 */
export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
