import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { CappedText } from './capped_text';

import { colors, spacing } from '../theme';
import { busyAccessibility, busyStyle } from '../styles/busy';

export type PictureButtonProps = {
  text: string;
  onTap: () => void;
  /** While its request is on its way the button is dimmed and takes no tap. */
  busy?: boolean;
};

type PictureButtonMetrics = {
  width: number;
  height: number;
  /** Distance from the box's top edge to the text. */
  textTop: number;
  fontSize: number;
};

export type PictureButtonLook = {
  background: ImageSourcePropType;
  styles: ReturnType<typeof lookStyles>;
};

function lookStyles({ width, height, textTop, fontSize }: PictureButtonMetrics) {
  return StyleSheet.create({
    box: { width, height, overflow: 'hidden', alignItems: 'center' },
    background: { ...StyleSheet.absoluteFill, width, height },
    text: {
      alignSelf: 'stretch',
      paddingHorizontal: spacing.s12,
      marginTop: textTop,
      color: colors.onDark,
      fontSize,
      fontWeight: 'bold',
      textAlign: 'center',
    },
  });
}

/** One size of picture-backed button; made once per size, at load. */
export function pictureButtonLook(
  background: ImageSourcePropType,
  metrics: PictureButtonMetrics,
): PictureButtonLook {
  return { background, styles: lookStyles(metrics) };
}

/** A fixed-size box with its artwork behind one line of white bold text; a tap anywhere calls `onTap`. */
export function PictureButton({
  text,
  onTap,
  busy = false,
  look,
}: PictureButtonProps & { look: PictureButtonLook }) {
  return (
    <Pressable
      onPress={() => onTap()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...busyAccessibility(busy)}
      style={[look.styles.box, busy && busyStyle]}
    >
      <Image source={look.background} resizeMode="cover" style={look.styles.background} />
      {/* One line, clipped by the box: a long text must not grow the button. */}
      <CappedText numberOfLines={1} style={look.styles.text}>
        {text}
      </CappedText>
    </Pressable>
  );
}
