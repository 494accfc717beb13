import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page does not extend under the screen's cut-outs (its viewport is not
 * set to cover them), so the browser's safe-area insets are zero and the
 * frame is the viewport: known without measuring, before the first render.
 * The provider still measures once it is up and corrects any difference.
 */
export function firstWindowMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
