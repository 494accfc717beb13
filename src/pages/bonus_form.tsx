import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Phones draw edge to edge, so Android no longer shrinks the window for the
// keyboard and the page must make the room itself; iOS scrolls the focused
// field clear through the scroll view's keyboard insets.
function keyboardBehavior(): 'padding' | undefined {
  return Platform.OS === 'android' ? 'padding' : undefined;
}

/** The scrolling body of the partner's account and withdrawal forms, kept clear of the keyboard. */
export function BonusForm({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView style={bonusFormStyles.page} behavior={keyboardBehavior()}>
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
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  /** A row's text, or the value it shows. */
  text: { flex: 1, fontSize: 14, color: '#17171A' },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 14,
    color: '#17171A',
    paddingHorizontal: 0,
    paddingVertical: 0,
    outlineWidth: 0,
  },
});
