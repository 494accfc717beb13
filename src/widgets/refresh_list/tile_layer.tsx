// Phones always render tiles through React; the web may draw them by hand.
export { TileSlots as TileLayer } from './tile_slots';
export type { TileLayerProps } from './tile_slots';
