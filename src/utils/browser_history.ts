import type { BrowserHistory } from './browser_history_types';

export type { BrowserHistory } from './browser_history_types';

// A phone app has no address and no browser history: it starts on the home page.
export const browserHistory: BrowserHistory = {
  initialState: () => undefined,
  onStateChange: () => {},
};
