import { Image, Pressable, StyleSheet, Text } from 'react-native';

export type MPButtonLProps = {
  text: string;
  onTap: () => void;
};

/** The large picture-backed button (260 × 70). */
export function MPButtonL({ text, onTap }: MPButtonLProps) {
  return (
    <Pressable
      onPress={() => onTap()}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.box}
    >
      <Image
        source={require('../../assets/images/btn_240_bg.png')}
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
  box: { width: 260, height: 70, overflow: 'hidden', alignItems: 'center' },
  background: { ...StyleSheet.absoluteFill, width: 260, height: 70 },
  text: {
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    marginTop: 17,
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
