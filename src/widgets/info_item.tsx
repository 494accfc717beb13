import { StyleSheet, Text, View } from 'react-native';

export type InfoItemProps = {
  title: string;
  value: string;
};

/** A read-only row: a grey caption above a white bar with the value. */
export function InfoItem({ title, value }: InfoItemProps) {
  return (
    <View>
      <Text style={styles.caption}>{title}</Text>
      <View style={styles.bar}>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 13, color: '#8E8E93', marginLeft: 15, marginTop: 20, marginBottom: 11 },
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
  value: { fontSize: 14, color: '#17171A' },
});
