// The web build turns a packaged picture into a module holding the address of
// its 1× file, though its @2x and @3x files are exported beside it (every
// picture in assets/images has all three: scripts/render-art.mjs). The build
// hands each `require` of one to `atScreenDensity` (babel.config.js), so a
// screen of pixel ratio 2 or 3 gets the file drawn for it, and only that one.

const SCALES = [1, 2, 3] as const;

type AddressedPicture = { uri: string };

function isAddressed(picture: unknown): picture is AddressedPicture {
  return (
    typeof picture === 'object' && picture !== null && typeof (picture as { uri?: unknown }).uri === 'string'
  );
}

/** As on the phones: the first scale at least as dense as the screen, else the densest. */
export function pictureScale(pixelRatio: number): number {
  return SCALES.find((scale) => scale >= pixelRatio) ?? SCALES[SCALES.length - 1];
}

/** "…/mask.26b1.png" at scale 3 is "…/mask.26b1@3x.png", the name the export gives that file. */
export function scaledAddress(address: string, scale: number): string {
  return scale === 1 ? address : address.replace(/(\.[A-Za-z0-9]+)$/, `@${scale}x$1`);
}

// One object per picture, so a view handed the same picture twice sees the same source.
const scaled = new WeakMap<object, unknown>();

/**
 * The picture at the screen's density: the same module with the address of
 * that scale's file. Its width and height stay the 1× size, the size it is
 * drawn at. Anything else (a number, a test's stand-in) is handed back as it is.
 */
export function atScreenDensity<T>(picture: T): T {
  if (!isAddressed(picture) || typeof window === 'undefined') return picture;
  const known = scaled.get(picture);
  if (known !== undefined) return known as T;
  const uri = scaledAddress(picture.uri, pictureScale(window.devicePixelRatio || 1));
  const atDensity = uri === picture.uri ? picture : { ...picture, uri };
  scaled.set(picture, atDensity);
  return atDensity;
}
