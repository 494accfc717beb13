/** The launch screen the system shows until the app draws. */
export type Splash = {
  /** Keeps the launch screen up past the first frame; call at start-up. Never throws. */
  hold(): void;
  /** Lets it go. Never throws. */
  release(): void;
};
