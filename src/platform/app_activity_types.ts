/** Moments when a request that found no network is worth trying again. */
export type AppActivity = {
  /**
   * Calls `listener` each time the app comes back to the foreground and, in a
   * browser, when it is back online. Gives the function that stops it.
   */
  onResume(listener: () => void): () => void;
};
