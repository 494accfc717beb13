import type { KeyboardAvoidingBehavior } from './keyboard_types';

// react-native-web's KeyboardAvoidingView ignores its behaviour; the browser
// itself keeps the focused field in view.
export const keyboardAvoidingBehavior: KeyboardAvoidingBehavior = () => undefined;
