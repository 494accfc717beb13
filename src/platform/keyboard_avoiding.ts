import type { KeyboardAvoidingBehavior } from './keyboard_types';

// Phones draw edge to edge, so Android no longer shrinks the window for the
// keyboard and the page must make the room itself.
export const keyboardAvoidingBehavior: KeyboardAvoidingBehavior = () => 'padding';
