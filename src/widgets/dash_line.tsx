import { useState } from 'react';
import { type ColorValue, type LayoutChangeEvent, View, type ViewProps } from 'react-native';

export type DashLineProps = {
  height: number;
  color: ColorValue;
  dashWidth: number;
  testID?: string;
};

/**
 * Left edges of the dashes across `width`: floor(width / (2 · dashWidth)) dashes,
 * the first flush left, the last flush right, equal gaps between them.
 */
export function dashOffsets(width: number, dashWidth: number): number[] {
  // A zero or negative dash width would ask for unbounded dashes.
  if (!(dashWidth > 0) || !(width > 0) || !Number.isFinite(width)) return [];
  const count = Math.floor(width / (2 * dashWidth));
  if (count === 0) return [];
  if (count === 1) return [0];
  const step = (width - dashWidth) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

// In the browser the dashes are dozens of boxes alike; the mark lets the page
// capture read one of them instead of each (phones ignore it).
const ALIKE = { dataSet: { captureAlike: 'boxes' } } as ViewProps;

/** A horizontal dashed line that fills the width its parent gives it. */
export function DashLine({ height, color, dashWidth, testID }: DashLineProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View testID={testID} onLayout={onLayout} style={{ alignSelf: 'stretch', height }} {...ALIKE}>
      {dashOffsets(width, dashWidth).map((left, i) => (
        <View
          key={i}
          style={{ position: 'absolute', top: 0, left, width: dashWidth, height, backgroundColor: color }}
        />
      ))}
    </View>
  );
}
