/** Starts loading a packaged picture (a `require`d asset) so that its first view finds it loaded. */
export type PreloadPackaged = (asset: number) => void;

/**
 * Starts fetching and decoding a picture outside any view; the handle it
 * returns keeps the decoded picture while it is held.
 */
export type HoldPicture = (address: string) => unknown;
