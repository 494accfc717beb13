import type { KeyboardAvoidingViewProps } from 'react-native';

/**
 * How the card editor's scrolling form keeps its focused field clear of the
 * keyboard: iOS pads the view (form_keyboard.ios.ts); Android's window and
 * the browser make the room themselves.
 */
export const FORM_KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = undefined;
