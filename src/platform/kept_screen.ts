import type { KeptScreen } from './kept_screen_types';

export { KEPT_SCREEN_KEYS, type KeptScreen } from './kept_screen_types';

// The phones carry the app's code with them, and the launch screen stays up
// until the session (with the kept card) has been read: nothing to keep.
export const keptScreen: KeptScreen = {
  async keep() {},
  uncover() {},
  async clear() {},
};
