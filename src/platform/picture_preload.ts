import type { HoldPicture, PreloadPackaged } from './picture_preload_types';

// Packaged pictures are files inside the app on phones: nothing to fetch ahead.
export const preloadPackaged: PreloadPackaged = () => undefined;

// Picture views on phones fetch and decode away from the JavaScript thread.
export const holdPicture: HoldPicture = () => null;
