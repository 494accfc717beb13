/** Starts loading a picture; what it returns holds the picture while it is kept. */
export type PictureLoader = (url: string) => unknown;

/**
 * A picture view of its own, out of the page, for each address: the browser
 * fetches the picture and decodes it away from the page's thread, and keeps
 * both while the view is held. A tile that then shows the picture finds it
 * ready: it is laid out and painted once, with its picture, and nothing is
 * fetched while the tile is written.
 */
export const loadPicture: PictureLoader = (url) => {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  // Not every browser decodes ahead; a picture that fails shows as it would anyway.
  picture.decode?.().catch(() => undefined);
  return picture;
};

/** Holds the pictures of the tiles near the visible window, and only those. */
export class PictureKeeper {
  private readonly held = new Map<string, unknown>();

  constructor(private readonly load: PictureLoader = loadPicture) {}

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
