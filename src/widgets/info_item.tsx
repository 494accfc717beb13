import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../theme';
import { CaptionedRow, rowStyles } from './row_parts';

export type InfoItemProps = {
  title: string;
  value: string;
};

/** A read-only row: a grey caption above a white bar with the value. */
export function InfoItem({ title, value }: InfoItemProps) {
  return (
    <CaptionedRow caption={title} style={rowStyles.bar}>
      <Text style={styles.value}>{value}</Text>
    </CaptionedRow>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: fontSizes.body, color: colors.text },
});
