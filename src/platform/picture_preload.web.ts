import { Asset } from 'expo-asset';

import type { PreloadNetworkPicture, PreloadPackaged } from './picture_preload_types';

/** The address the browser fetches a packaged picture from. */
export function packagedUri(asset: number): string {
  return Asset.fromModule(asset).uri;
}

// The page keeps a loaded picture for every later use of the same address.
const kept: HTMLImageElement[] = [];

export const preloadPackaged: PreloadPackaged = (asset) => {
  const image = new window.Image();
  image.src = packagedUri(asset);
  // Decoded ahead too, so that the frame that first shows it need not wait for that.
  image.decode().catch(() => undefined);
  kept.push(image);
};

// A page's picture view and a decoded copy of the same address both take the
// file from the browser's cache once one request has brought it, so the
// decoded copy's own load is the preload: a load of its own here would be one
// more request for the same file.
export const preloadNetworkPicture: PreloadNetworkPicture = () => Promise.resolve();
