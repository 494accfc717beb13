import type { KeyboardAvoidingViewProps } from 'react-native';

// See form_keyboard.ts.
export const FORM_KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'padding';
