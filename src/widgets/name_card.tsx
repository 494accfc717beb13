import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import { CappedText } from './capped_text';
import { DashLine } from './dash_line';

export type NameCardProps = {
  /** width of the whole card */
  contentWidth: number;
  /** the body */
  content: ReactNode;
  /** under the perforation: buttons, or a QR code */
  footer: ReactNode;
};

const NOTCH_WIDTH = 8;

/** The ticket-like card frame: title strip, body, perforation with side notches, footer. */
export function NameCard({ contentWidth, content, footer }: NameCardProps) {
  return (
    <View style={{ width: contentWidth }} testID="name-card">
      <View style={styles.title} testID="name-card-title">
        <CappedText style={styles.titleText}>Kalvora</CappedText>
      </View>
      <View style={styles.body}>{content}</View>
      <View style={styles.perforation}>
        <Image source={require('../../assets/images/u2.png')} style={styles.notch} />
        <View style={[styles.strip, { width: Math.max(0, contentWidth - 2 * NOTCH_WIDTH) }]}>
          <DashLine height={1} color={colors.perforation} dashWidth={2} />
        </View>
        <Image source={require('../../assets/images/u1.png')} style={styles.notch} />
      </View>
      <View style={styles.footer}>{footer}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    height: 42,
    backgroundColor: colors.cardGround,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { fontSize: fontSizes.heading, color: colors.nameCard.title },
  body: { backgroundColor: colors.cardGround, paddingBottom: spacing.s12 },
  perforation: { height: 16, flexDirection: 'row' },
  notch: { width: NOTCH_WIDTH, height: 16 },
  strip: { height: 16, backgroundColor: colors.cardGround, justifyContent: 'center' },
  footer: {
    backgroundColor: colors.cardGround,
    paddingTop: spacing.s12,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
});
