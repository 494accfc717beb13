import { View, type ViewStyle } from 'react-native';
import type { StripGradientProps } from './strip_gradient';

export type { StripGradientProps } from './strip_gradient';

// The browser paints a vertical gradient itself; the gradient component
// measures every instance on layout, which costs a frame per feed tile.
export function StripGradient({ colors, style, children }: StripGradientProps) {
  const gradient = { backgroundImage: `linear-gradient(${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[style, gradient]}>{children}</View>;
}
