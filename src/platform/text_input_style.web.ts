import type { TextStyle } from 'react-native';

// Browsers draw a focus ring around inputs; on a phone-sized page the rule
// below the row is the field's only frame, as on the phones.
export const BARE_TEXT_INPUT_STYLE: TextStyle = { outlineStyle: 'none' } as object;
