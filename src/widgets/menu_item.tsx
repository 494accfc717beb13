import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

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
      style={styles.bar}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {/* Decoration only: the row's label already says where it leads. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Svg width={16} height={16} viewBox="0 0 16 16">
          <Path
            d="M6 3 L11 8 L6 13"
            stroke="#9E9E9E"
            strokeWidth={1.6}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    paddingLeft: 15,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E8E8EC',
  },
  title: { flex: 1, fontSize: 14, color: '#17171A' },
});
