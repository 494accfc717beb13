import { Image, type ImageStyle } from 'expo-image';
import { StyleSheet, type StyleProp } from 'react-native';

export type CoverImageProps = {
  uri: string;
  /** Its box; by default it fills its parent. */
  style?: StyleProp<ImageStyle>;
};

/** A picture filling its box, cropped to cover it; decorative (its tile carries the label). */
export function CoverImage({ uri, style = StyleSheet.absoluteFill }: CoverImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={0}
      recyclingKey={uri}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
