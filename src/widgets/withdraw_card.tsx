import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WithdrawItemModel } from '../model/withdraw_item_model';
import { colors, fontSizes, spacing } from '../theme';
import { PageJumper } from '../utils/page_jumper';

export const WITHDRAW_CARD_HEIGHT = 10 + 56 + 84;

/** One withdrawal of the history; a tap opens its detail. */
export function WithdrawCard({ item }: { item: WithdrawItemModel }) {
  return (
    <View style={styles.outer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.status}，奖金：${item.amount}，结算时间：${item.payTime}，手续费：${item.taxFee}，发放时间：${item.withdrawTime}`}
        onPress={() => PageJumper.go('/bonus_withdraw_item', item.orderId)}
        style={styles.card}
      >
        <View style={styles.title}>
          <Text style={styles.status} numberOfLines={1}>
            {item.status}
          </Text>
        </View>
        <View style={styles.body}>
          <View style={styles.line}>
            <Text style={[styles.text, styles.left]} numberOfLines={1}>
              奖金：{item.amount}
            </Text>
            <Text style={styles.text} numberOfLines={1}>
              结算时间：{item.payTime}
            </Text>
          </View>
          <View style={styles.line}>
            <Text style={[styles.text, styles.left]} numberOfLines={1}>
              手续费：{item.taxFee}
            </Text>
            <Text style={styles.text} numberOfLines={1}>
              发放时间：{item.withdrawTime}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const RULE = colors.hairline;

const styles = StyleSheet.create({
  outer: { paddingTop: spacing.s10 },
  card: { backgroundColor: colors.cardGround },
  title: {
    height: 56,
    marginHorizontal: spacing.s12,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: RULE,
  },
  status: { fontSize: fontSizes.field, fontWeight: 'bold', color: colors.text },
  body: {
    height: 84,
    paddingHorizontal: spacing.s12,
    paddingVertical: spacing.s18,
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: RULE,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { flexShrink: 1, fontSize: fontSizes.note, color: colors.mutedText },
  left: { marginRight: spacing.s12 },
});
