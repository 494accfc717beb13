import type { TextStyle } from 'react-native';

/** Added to a text input's own style so it looks as on a phone; a phone needs nothing. */
export const BARE_TEXT_INPUT_STYLE: TextStyle = {};
