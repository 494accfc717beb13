import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type ListTileProps = {
  left: number;
  top: number;
  width: number;
  /** Known height, or undefined when the tile is measured once drawn. */
  height: number | undefined;
  /** Called with the drawn height when `height` is not known. */
  onHeight?: (height: number) => void;
  children: ReactNode;
};

/** One tile of a list, placed by the list itself. */
export function ListTile({ left, top, width, height, onHeight, children }: ListTileProps) {
  return (
    <View
      style={[styles.tile, { left, top, width }, height === undefined ? null : { height }]}
      onLayout={onHeight ? (e) => onHeight(e.nativeEvent.layout.height) : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { position: 'absolute' },
});
