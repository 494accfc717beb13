/**
 * A list tile drawn by hand on the web. Scrolling hands a tile a new item
 * many times a second; going through React for each hand-over costs a
 * render, a commit and its bookkeeping, which on a slow phone is most of a
 * frame. A tile like this is made once per slot, and each item is written
 * straight into its elements.
 */
export type DomTile<T> = {
  /** The tile's outermost element; the list places it. */
  element: HTMLElement;
  /** Writes `item` into the tile, drawn `width` wide; called when either changes. */
  show: (item: T, width: number) => void;
};

export type DomTileFactory<T> = {
  (): DomTile<T>;
  /**
   * The picture the tile shows for `item`, if any: it is fetched and decoded
   * while the item is still on its way into the band, so that writing the
   * tile fetches nothing and the tile is painted once.
   */
  pictureOf?: (item: T) => string;
};
