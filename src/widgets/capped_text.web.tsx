import { Text, type TextProps } from 'react-native';
import { MAX_FONT_SCALE } from '../styles/font_scale';

// Browsers have no system text scale, and react-native-web drops the
// multiplier; the element carries it instead, for a page that stands in for
// a phone's larger text (the browser tests) to honour.
const CAP = { dataSet: { maxFontScale: String(MAX_FONT_SCALE) } } as TextProps;

/** A text inside a box of fixed height: it grows with the system text size up to `MAX_FONT_SCALE`. */
export function CappedText(props: TextProps) {
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} {...CAP} />;
}
