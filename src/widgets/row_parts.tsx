import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, fontSizes, spacing } from '../theme';

/** The right-pointing chevron at the end of a row that leads somewhere. */
export function Chevron({ color = colors.chevron }: { color?: string }) {
  return (
    // Decoration only: the row's label already says where it leads.
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Svg width={16} height={16} viewBox="0 0 16 16">
        <Path
          d="M6 3 L11 8 L6 13"
          stroke={color}
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

const CAPTION_BELOW = 11;

export const rowStyles = StyleSheet.create({
  /** The grey caption above a row. */
  caption: {
    fontSize: fontSizes.note,
    color: colors.mutedText,
    marginLeft: spacing.s15,
    marginTop: spacing.s20,
    marginBottom: CAPTION_BELOW,
  },
  /** A white bar 50 high over a thin rule: rows stacked one under another read as a list. */
  bar: {
    height: 50,
    paddingLeft: spacing.s15,
    paddingRight: spacing.s10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.cardGround,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
});

/** A grey caption above a row box drawn with `style`. */
export function CaptionedRow({
  caption,
  style,
  children,
}: {
  caption: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View>
      <Text style={rowStyles.caption}>{caption}</Text>
      <View style={style}>{children}</View>
    </View>
  );
}
