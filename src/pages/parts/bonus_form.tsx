/*
 * Lays out a form as a scroll view inside a keyboard-avoiding view, both filling the page with the
 * same ground colour. The caller's style reaches only the scrolled content, and the exported
 * styles are there for the rows placed inside.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardAvoidingBehavior } from '../../platform/keyboard_avoiding';
import { colors, fontSizes } from '../../theme';

/** The scrolling body of the partner's account and withdrawal forms, kept clear of the keyboard. */
export function BonusForm({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // With taps persisted as "handled", a button pressed while the keyboard is up gets that first
  // tap, and a tap nothing handles closes the keyboard.
  return (
    <KeyboardAvoidingView
      style={bonusFormStyles.page}
      behavior={keyboardAvoidingBehavior({ scrollAdjustsInsets: true })}
    >
      <ScrollView
        style={bonusFormStyles.page}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export const bonusFormStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGround },
  /** A row's text, or the value it shows. */
  text: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  input: {
    flex: 1,
    height: '100%',
    fontSize: fontSizes.body,
    color: colors.text,
    paddingHorizontal: 0,
    paddingVertical: 0,
    outlineWidth: 0,
  },
});
