/** Starts loading a packaged picture (a `require`d asset) so that its first view finds it loaded. */
export type PreloadPackaged = (asset: number) => void;
