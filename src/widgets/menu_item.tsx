import { Pressable, StyleSheet } from 'react-native';
import { CappedText } from './capped_text';

import { colors, fontSizes } from '../theme';
import { Chevron, rowStyles } from './row_parts';

export type MenuItemProps = {
  title: string;
  onTap: () => void;
};

/** A tappable white row with its title at the left and a chevron at the right. */
export function MenuItem({ title, onTap }: MenuItemProps) {
  return (
    <Pressable
      onPress={() => onTap()}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={rowStyles.bar}
    >
      <CappedText style={styles.title} numberOfLines={1}>
        {title}
      </CappedText>
      <Chevron />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, fontSize: fontSizes.body, color: colors.text },
});
