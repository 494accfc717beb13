import { Text, type TextProps } from 'react-native';
import { MAX_FONT_SCALE } from '../styles/font_scale';

/** A text inside a box of fixed height: it grows with the system text size up to `MAX_FONT_SCALE`. */
export function CappedText(props: TextProps) {
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}
