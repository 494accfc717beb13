import { holdPicture } from '../../platform/picture_preload';

/** Starts loading a picture; what it returns holds the picture while it is kept. */
export type PictureLoader = (url: string) => unknown;

/** Holds the pictures of the tiles near the visible window, and only those. */
export class PictureKeeper {
  private readonly held = new Map<string, unknown>();

  constructor(private readonly load: PictureLoader = holdPicture) {}

  /**
   * Holds exactly the pictures at `urls`: the others are let go, and those
   * not held yet start loading in the order given.
   */
  keep(urls: Iterable<string>): void {
    const wanted = new Set<string>();
    for (const url of urls) if (url !== '') wanted.add(url);
    for (const url of this.held.keys()) if (!wanted.has(url)) this.held.delete(url);
    for (const url of wanted) if (!this.held.has(url)) this.held.set(url, this.load(url));
  }

  /** The addresses held, in the order they started loading. */
  heldUrls(): string[] {
    return [...this.held.keys()];
  }
}
