import { type ReactNode, useState } from 'react';
import {
  type ColorValue,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { colors } from '../theme';

export type DashBorderSide = {
  color: ColorValue;
  width: number;
  style: 'solid' | 'none';
};

/** A dashed outline: the dash array (drawn, skipped, drawn, … cycling) and the four sides. */
export type DashBorderSettings = {
  dashArray: readonly number[];
  top: DashBorderSide;
  right: DashBorderSide;
  bottom: DashBorderSide;
  left: DashBorderSide;
};

export type DashPathBorderProps = {
  /** Defaults to `DashPathBorder.all([4, 4])`. */
  border?: DashBorderSettings;
  /** Corner radius of the box; the dashed outline follows it. */
  radius?: number;
  backgroundColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

const DEFAULT_SIDE: DashBorderSide = { color: colors.dashedBorder, width: 1, style: 'solid' };

function sameSide(a: DashBorderSide, b: DashBorderSide): boolean {
  return a.color === b.color && a.width === b.width && a.style === b.style;
}

/** The side to stroke with, or null when the outline cannot be drawn as one dashed path. */
function strokeSide(border: DashBorderSettings): DashBorderSide | null {
  const { top, right, bottom, left } = border;
  if (!sameSide(top, right) || !sameSide(top, bottom) || !sameSide(top, left)) return null;
  if (top.style !== 'solid' || !(top.width > 0)) return null;
  return top;
}

// An empty, negative or all-zero array has no dash to draw; SVG would fall back to a solid line.
function usableDashArray(dashArray: readonly number[]): boolean {
  return (
    dashArray.length > 0 &&
    dashArray.every((length) => Number.isFinite(length) && length >= 0) &&
    dashArray.some((length) => length > 0)
  );
}

/** A box whose outline is stroked in dashes, holding its children inside. */
export function DashPathBorder({
  border = DashPathBorder.all([4, 4]),
  radius = 0,
  backgroundColor,
  style,
  children,
  testID,
}: DashPathBorderProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const side = strokeSide(border);
  const inset = side ? side.width / 2 : 0;
  const canDraw = side !== null && usableDashArray(border.dashArray) && size.width > 0 && size.height > 0;

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        style,
        { borderRadius: radius, overflow: 'hidden' },
        backgroundColor != null && { backgroundColor },
      ]}
    >
      {children}
      {canDraw && side && (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          {/* Inset by half the stroke so the whole line stays inside the box. */}
          <Rect
            x={inset}
            y={inset}
            width={Math.max(size.width - side.width, 0)}
            height={Math.max(size.height - side.width, 0)}
            rx={radius > 0 ? Math.max(radius - inset, 0) : 0}
            ry={radius > 0 ? Math.max(radius - inset, 0) : 0}
            fill="none"
            stroke={side.color}
            strokeWidth={side.width}
            strokeDasharray={[...border.dashArray]}
          />
        </Svg>
      )}
    </View>
  );
}

/** The same dashed side all round: width 1, the dashed-border grey, solid. */
DashPathBorder.all = function all(dashArray: readonly number[]): DashBorderSettings {
  return { dashArray, top: DEFAULT_SIDE, right: DEFAULT_SIDE, bottom: DEFAULT_SIDE, left: DEFAULT_SIDE };
};
