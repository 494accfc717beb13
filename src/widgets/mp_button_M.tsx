import { Image, Pressable, StyleSheet, Text } from 'react-native';

export type MPButtonMProps = {
  text: string;
  onTap: () => void;
};

/** The medium picture-backed button (200 × 64). */
export function MPButtonM({ text, onTap }: MPButtonMProps) {
  return (
    <Pressable
      onPress={() => onTap()}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.box}
    >
      <Image
        source={require('../../assets/images/btn_180_bg.png')}
        resizeMode="cover"
        style={styles.background}
      />
      {/* One line, clipped by the box: a long text must not grow the button. */}
      <Text numberOfLines={1} style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, height: 64, overflow: 'hidden', alignItems: 'center' },
  background: { ...StyleSheet.absoluteFill, width: 200, height: 64 },
  text: {
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    marginTop: 14,
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
