import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListTileProps } from './list_tile';

export type { ListTileProps } from './list_tile';

// A tile of known size is a plain box: a recycled tile changes place and
// content on every stretch of scrolling, and the generic view would resolve
// its styles again each time. It is moved by a transform, which the browser
// applies without laying out the page, and it is laid out and painted on its
// own, so new content in one tile leaves the others alone.
const SIZED: CSSProperties = { position: 'absolute', left: 0, top: 0, contain: 'strict' };

export function ListTile({ left, top, width, height, onHeight, children }: ListTileProps) {
  if (height !== undefined) {
    return (
      <div style={{ ...SIZED, width, height, transform: `translate(${left}px, ${top}px)` }}>{children}</div>
    );
  }
  return (
    <View
      style={[styles.tile, { width, transform: [{ translateX: left }, { translateY: top }] }]}
      onLayout={onHeight ? (e) => onHeight(e.nativeEvent.layout.height) : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { position: 'absolute', left: 0, top: 0 },
});
