import type { InitialState, NavigationState } from '@react-navigation/native';

/** The root navigator's side of the browser's history: its addresses, back and forward. */
export type BrowserHistory = {
  /**
   * The navigator's first state, read once at start-up: on the web, the page
   * the address names, with the pages under it; undefined (the home page
   * alone) on the phones.
   */
  initialState(): InitialState | undefined;
  /** Follows every new state of the root navigator. */
  onStateChange(state: NavigationState | undefined): void;
};
