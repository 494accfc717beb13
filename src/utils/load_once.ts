/**
 * Code brought in on first need: every caller shares one load, what it gave
 * is kept for synchronous use, and a failed load is tried again by the next
 * caller rather than remembered.
 */
export type LoadOnce<T> = {
  load(): Promise<T>;
  /** What the load gave, or null until it has succeeded. */
  loaded(): T | null;
};

export function loadOnce<T>(start: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= start().then(
        (v) => (value = v),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
