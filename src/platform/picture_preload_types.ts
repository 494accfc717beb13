/** Starts loading a packaged picture (a `require`d asset) so that its first view finds it loaded. */
export type PreloadPackaged = (asset: number) => void;

/** Loads a network picture into the cache its picture views draw from; settles once it is there. */
export type PreloadNetworkPicture = (address: string) => Promise<void>;

/**
 * Starts fetching and decoding a picture outside any view; the handle it
 * returns keeps the decoded picture while it is held.
 */
export type HoldPicture = (address: string) => unknown;
