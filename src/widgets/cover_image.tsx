import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type CoverImageProps = {
  uri: string;
};

/** A picture filling its box, cropped to cover it; decorative (its tile carries the label). */
export function CoverImage({ uri }: CoverImageProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={0}
      recyclingKey={uri}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
