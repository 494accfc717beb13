import { Asset } from 'expo-asset';

import type { PreloadPackaged } from './picture_preload_types';

/** The address the browser fetches a packaged picture from. */
export function packagedUri(asset: number): string {
  return Asset.fromModule(asset).uri;
}

// The page keeps a loaded picture for every later use of the same address.
const kept: HTMLImageElement[] = [];

export const preloadPackaged: PreloadPackaged = (asset) => {
  const image = new window.Image();
  image.src = packagedUri(asset);
  kept.push(image);
};
