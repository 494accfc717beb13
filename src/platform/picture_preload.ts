import type { PreloadPackaged } from './picture_preload_types';

// Packaged pictures are files inside the app on phones: nothing to fetch ahead.
export const preloadPackaged: PreloadPackaged = () => undefined;
