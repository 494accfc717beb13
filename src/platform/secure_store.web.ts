import { pageStore } from './page_storage.web';
import type { SecureStore } from './secure_store_type';

export type { SecureStore } from './secure_store_type';

// Browsers have no keychain; the page's own storage is the best there is.
export const secureStore: SecureStore = pageStore;
