import { memo, type CSSProperties } from 'react';
import { View } from 'react-native';
import type { DecodedImage } from '../utils/helper';
import { OVERLAY_SIDE, shouldRepaint, type OverlayPainterProps } from './overlay_painter_types';

export { OVERLAY_SIDE, shouldRepaint, type OverlayPainterProps } from './overlay_painter_types';

function uriOf(picture: DecodedImage | null | undefined): string | null {
  const uri = (picture as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' && uri.length > 0 ? uri : null;
}

const cssUrl = (uri: string) => `url(${JSON.stringify(uri)})`;

/**
 * The browser's own alpha mask does the compositing: the picture shows where
 * the mask is opaque, with its alpha, both cover-fitted into the 80 × 80
 * square at the top left of the box.
 */
export const OverlayPainter = memo(
  function OverlayPainter({ maskImage, image, length }: OverlayPainterProps) {
    const maskUri = uriOf(maskImage);
    const pictureUri = uriOf(image);
    const mask = maskUri ? cssUrl(maskUri) : null;
    const picture = pictureUri ? cssUrl(pictureUri) : null;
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
  },
  (old, next) => !shouldRepaint(old, next) && old.length === next.length,
);
