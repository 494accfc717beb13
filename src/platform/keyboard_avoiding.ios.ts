import type { KeyboardAvoidingBehavior } from './keyboard_types';

// A scroll view that adjusts its keyboard insets scrolls the focused field clear by itself.
export const keyboardAvoidingBehavior: KeyboardAvoidingBehavior = (options) =>
  options?.scrollAdjustsInsets ? undefined : 'padding';
