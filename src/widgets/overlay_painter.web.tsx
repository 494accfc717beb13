import { memo, type CSSProperties } from 'react';
import { View } from 'react-native';
import type { DecodedImage } from '../utils/helper';
import { OVERLAY_SIDE, shouldRepaint, type OverlayPainterProps } from './overlay_painter_types';

export { OVERLAY_SIDE, shouldRepaint, type OverlayPainterProps } from './overlay_painter_types';

function cssUrl(picture: DecodedImage): string | null {
  const uri = (picture as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri.length > 0 ? `url(${JSON.stringify(uri)})` : null;
}

/**
 * The browser's own alpha mask does the compositing: the picture shows where
 * the mask is opaque, with its alpha, both cover-fitted into the 80 × 80
 * square at the top left of the box.
 */
export const OverlayPainter = memo(function OverlayPainter({ maskImage, image, length }: OverlayPainterProps) {
  const mask = maskImage ? cssUrl(maskImage) : null;
  const picture = image ? cssUrl(image) : null;
  const square: CSSProperties | null =
    mask && picture
      ? {
          position: 'absolute',
          left: 0,
          top: 0,
          width: OVERLAY_SIDE,
          height: OVERLAY_SIDE,
          backgroundImage: picture,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          maskImage: mask,
          maskMode: 'alpha',
          maskSize: 'cover',
          maskPosition: 'center',
          maskRepeat: 'no-repeat',
          WebkitMaskImage: mask,
          WebkitMaskSize: 'cover',
          WebkitMaskPosition: 'center',
          WebkitMaskRepeat: 'no-repeat',
        }
      : null;
  return (
    <View style={{ width: length, height: length }} testID="overlay-painter">
      {square ? <div data-testid="overlay-painter-square" style={square} /> : null}
    </View>
  );
}, (old, next) => !shouldRepaint(old, next) && old.length === next.length);
