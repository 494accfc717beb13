import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { colors, fontSizes, spacing } from '../theme';
import { PageJumper } from '../utils/page_jumper';
import { CappedText } from './capped_text';

export type NavBarProps = {
  title?: string;
  /** Defaults to closing the page. */
  onBack?: () => void;
  showBack?: boolean;
  /** "rounded": the 26-point rounded arrow some pages use; "standard": the platform-style chevron. */
  backIcon?: 'standard' | 'rounded';
  backgroundColor?: ColorValue;
  tintColor?: ColorValue;
  right?: ReactNode;
  /** Leave room for the status bar (off when the page already sits in a safe area). */
  withStatusBar?: boolean;
};

export const NAV_BAR_HEIGHT = 44;

export function NavBar({
  title,
  onBack,
  showBack = true,
  backIcon = 'standard',
  backgroundColor = colors.barGround,
  tintColor = colors.text,
  right,
  withStatusBar = true,
}: NavBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: withStatusBar ? insets.top : 0 }]}>
      <View style={styles.row}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={onBack ?? (() => PageJumper.back())}
            style={styles.back}
          >
            <BackArrow rounded={backIcon === 'rounded'} color={tintColor} />
          </Pressable>
        ) : null}
        {title ? (
          <CappedText
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color: tintColor }]}
          >
            {title}
          </CappedText>
        ) : null}
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

function BackArrow({ rounded, color }: { rounded: boolean; color: ColorValue }) {
  const size = rounded ? 26 : 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={rounded ? 'M15.5 4.5 8 12l7.5 7.5' : 'M15 4 7 12l8 8'}
        stroke={color as string}
        strokeWidth={rounded ? 2.4 : 2}
        strokeLinecap={rounded ? 'round' : 'butt'}
        strokeLinejoin={rounded ? 'round' : 'miter'}
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: NAV_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: spacing.s4,
    zIndex: 1,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', maxWidth: '60%' },
  right: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
