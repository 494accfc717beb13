import type { Splash } from './splash_types';

export type { Splash } from './splash_types';

// A page has no launch screen; what it reads at start it reads at once.
export const splash: Splash = {
  hold() {},
  release() {},
};
