/**
 * The own card's screen as last drawn, kept for the next start to show while
 * the app's code is still coming (the web build, whose code travels over the
 * network on every cold start). It is a picture only: nothing on it can be
 * tapped or read out, and the app's own screen replaces it.
 */
export type KeptScreen = {
  /**
   * Keeps the screen as it is drawn now, standing for the kept card's answer
   * as stored now. Kept only while the card's tab alone is on screen; a
   * screen kept for the same answer stays. Never rejects.
   */
  keep(): Promise<void>;
  /** The app's own screen is whole: the kept one, if shown, goes. Never throws. */
  uncover(): void;
  /** Forgets the kept screen. Never rejects. */
  clear(): Promise<void>;
};

/**
 * The store keys the page's own first script reads before any of the app's
 * code has arrived (public/index.html repeats them): a kept screen is shown
 * only while a sign is stored and the kept answer it stands for is the one
 * stored.
 */
export const KEPT_SCREEN_KEYS = { sign: 'SIGN', card: 'KEPT_CARD_INDEX' } as const;
