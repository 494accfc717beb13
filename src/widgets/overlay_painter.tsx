import MaskedViewClass from '@react-native-masked-view/masked-view';
import { Image } from 'expo-image';
import { memo, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { OVERLAY_SIDE, shouldRepaint, type OverlayPainterProps } from './overlay_painter_types';

// The package's own typings predate React 19's class component types.
const MaskedView = MaskedViewClass as unknown as ComponentType<ViewProps & { maskElement: ReactElement }>;

export { OVERLAY_SIDE, shouldRepaint, type OverlayPainterProps } from './overlay_painter_types';

/**
 * Draws `image` clipped to the shape of `maskImage`, both cover-fitted and
 * centred in the 80 × 80 square at the top left of the box. Empty until both
 * pictures are there.
 */
export const OverlayPainter = memo(
  function OverlayPainter({ maskImage, image, length }: OverlayPainterProps) {
    return (
      <View style={{ width: length, height: length }} testID="overlay-painter">
        {maskImage && image ? (
          <MaskedView
            style={styles.square}
            maskElement={
              <Image source={maskImage} contentFit="cover" contentPosition="center" style={styles.fill} />
            }
          >
            <Image source={image} contentFit="cover" contentPosition="center" style={styles.fill} />
          </MaskedView>
        ) : null}
      </View>
    );
  },
  (old, next) => !shouldRepaint(old, next) && old.length === next.length,
);

const styles = StyleSheet.create({
  square: { position: 'absolute', left: 0, top: 0, width: OVERLAY_SIDE, height: OVERLAY_SIDE },
  fill: { width: OVERLAY_SIDE, height: OVERLAY_SIDE },
});
