import type { HoldPicture, PreloadNetworkPicture, PreloadPackaged } from './picture_preload_types';

// Packaged pictures are files inside the app on phones: nothing to fetch ahead.
export const preloadPackaged: PreloadPackaged = () => undefined;

export const preloadNetworkPicture: PreloadNetworkPicture = (address) =>
  import('expo-image').then(async ({ Image }) => {
    await Image.prefetch(address);
  });

// Picture views on phones fetch and decode away from the JavaScript thread.
export const holdPicture: HoldPicture = () => null;
