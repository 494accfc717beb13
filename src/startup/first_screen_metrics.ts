import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and frame as the first render can know them.
 * Given to the root safe-area provider, they let it draw the app in its first
 * pass instead of drawing nothing until the insets have been measured.
 */
export function firstWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
