import { pageStore } from './page_storage.web';
import type { Preferences } from './preferences_types';

export type { Preferences } from './preferences_types';

// Under the same keys the key-value store's browser version used, so values
// written before stay readable.
export const preferences: Preferences = pageStore;
