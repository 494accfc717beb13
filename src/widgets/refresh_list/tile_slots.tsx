import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import type { GridLayout } from './grid_layout';
import { ListTile } from './list_tile';
import type { TileBand } from './tile_band';
import type { DomTileFactory } from './dom_tile';

type TileProps<T> = {
  left: number;
  top: number;
  width: number;
  /** Known height, or undefined when the tile is measured once drawn. */
  height: number | undefined;
  item: T;
  index: number;
  itemKey: string;
  renderItem: (item: T, index: number) => ReactNode;
  onItemLayout: ((key: string, height: number) => void) | undefined;
};

// A tile whose place and content did not change is skipped when the layer
// re-renders for new data or new sizes.
const Tile = memo(function Tile<T>({
  left,
  top,
  width,
  height,
  item,
  index,
  itemKey,
  renderItem,
  onItemLayout,
}: TileProps<T>) {
  return (
    <ListTile
      left={left}
      top={top}
      width={width}
      height={height}
      onHeight={onItemLayout ? (measured) => onItemLayout(itemKey, measured) : undefined}
    >
      {renderItem(item, index)}
    </ListTile>
  );
}) as <T>(props: TileProps<T>) => ReactNode;

export type TileLayerProps<T> = {
  band: TileBand;
  layout: GridLayout;
  data: readonly T[];
  keys: readonly string[];
  sidePadding: number;
  /** Tiles have the layout's heights; otherwise they are measured once drawn. */
  knownHeights: boolean;
  renderItem: (item: T, index: number) => ReactNode;
  onItemLayout: (key: string, height: number) => void;
  /** On the web, tiles of known height drawn without React (see `DomTile`). */
  domTile?: DomTileFactory<T>;
};

// Re-renders only when slots are added; each slot follows its own tile.
export const TileSlots = memo(function TileSlots<T>(props: TileLayerProps<T>) {
  const { band, layout } = props;
  const count = useSyncExternalStore(band.subscribeCount, band.getSlotCount);
  const slots: ReactNode[] = [];
  for (let slot = 0; slot < count; slot += 1) slots.push(<TileSlot key={slot} slot={slot} {...props} />);
  return <View style={{ height: layout.height }}>{slots}</View>;
}) as <T>(props: TileLayerProps<T>) => ReactNode;

const TileSlot = memo(function TileSlot<T>({
  band,
  slot,
  layout,
  data,
  keys,
  sidePadding,
  knownHeights,
  renderItem,
  onItemLayout,
}: TileLayerProps<T> & { slot: number }) {
  const index = useSyncExternalStore(band.subscriberFor(slot), () => band.indexAt(slot));
  // Until the band has caught up with new data, a slot may point past its end.
  if (index < 0 || index >= layout.placements.length) return null;
  const p = layout.placements[index];
  return (
    <Tile
      left={sidePadding + p.x}
      top={p.y}
      width={p.width}
      height={knownHeights ? p.height : undefined}
      item={data[index]}
      index={index}
      itemKey={keys[index]}
      renderItem={renderItem}
      onItemLayout={knownHeights ? undefined : onItemLayout}
    />
  );
}) as <T>(props: TileLayerProps<T> & { slot: number }) => ReactNode;
