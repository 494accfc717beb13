import { Image, StyleSheet } from 'react-native';

export type PageBackgroundProps = { source: number };

/** A packaged picture covering the whole page behind its content. */
export function PageBackground({ source }: PageBackgroundProps) {
  return <Image source={source} resizeMode="cover" style={styles.background} />;
}

const styles = StyleSheet.create({
  // Sized explicitly: the browser would otherwise keep the picture at its own width.
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
