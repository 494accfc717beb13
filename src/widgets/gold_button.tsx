import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSizes } from '../theme';
import { busyAccessibility, busyStyle } from '../styles/busy';

export type GoldButtonProps = {
  accessibilityLabel: string;
  width: number;
  /** Distance from the page's bottom edge: the button floats there over the page. */
  bottom: number;
  left: number;
  onPress: () => void;
  /** While its payment is on its way the button is dimmed and takes no tap. */
  busy?: boolean;
  /** The button's text; plain strings and nested texts both work. */
  children: ReactNode;
};

/** The 50-high purchase button with the gold vertical gradient, pinned near the bottom of a page. */
export function GoldButton({
  accessibilityLabel,
  width,
  bottom,
  left,
  onPress,
  busy = false,
  children,
}: GoldButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...busyAccessibility(busy)}
      style={[styles.button, { width, bottom, left }, busy && busyStyle]}
    >
      <LinearGradient colors={colors.membership.goldButton} style={styles.gradient}>
        <Text style={styles.text}>{children}</Text>
      </LinearGradient>
    </Pressable>
  );
}

export const goldButtonStruck: StyleProp<TextStyle> = { textDecorationLine: 'line-through' };

const styles = StyleSheet.create({
  button: { position: 'absolute', height: 50, borderRadius: 4, overflow: 'hidden' },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  text: {
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    color: colors.membership.goldButtonText,
    textAlign: 'center',
  },
});
