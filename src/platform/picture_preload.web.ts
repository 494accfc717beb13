import type { HoldPicture, PreloadPackaged } from './picture_preload_types';

type AddressedAsset = { uri: string };

function isAddressed(asset: unknown): asset is AddressedAsset {
  return typeof asset === 'object' && asset !== null && typeof (asset as { uri?: unknown }).uri === 'string';
}

/** The address the browser fetches a packaged picture from. */
export function packagedUri(asset: number): string {
  // The web build turns each packaged picture into a module holding its
  // address. Only another form (a registry number) needs the asset library,
  // whose code then runs on that first use rather than at start-up.
  const source: unknown = asset;
  if (isAddressed(source)) return source.uri;
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  return Asset.fromModule(asset).uri;
}

// The page keeps a loaded picture for every later use of the same address.
const kept: HTMLImageElement[] = [];

/**
 * A picture element of its own, out of the page: the browser fetches the
 * picture and decodes it away from the page's thread, and keeps both while
 * the element is held, so the frame that first shows it need not wait.
 */
export const holdPicture: HoldPicture = (address) => {
  const image = new window.Image();
  image.decoding = 'async';
  image.src = address;
  // Not every browser decodes ahead; a picture that fails shows as it would anyway.
  image.decode?.().catch(() => undefined);
  return image;
};

export const preloadPackaged: PreloadPackaged = (asset) => {
  const address = packagedUri(asset);
  // A picture element starts its fetch only once the running script has
  // ended, which at start-up is the whole start script; a preload link fetches
  // as it is inserted.
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', address);
  document.head.appendChild(link);
  kept.push(holdPicture(address) as HTMLImageElement);
};
