import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { AppStateConsumer } from '../model/app_state_model';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { API } from '../utils/api';
import { PageJumper } from '../utils/page_jumper';
import { MenuItem } from '../widgets/menu_item';
import { Screen } from '../widgets/screen';

/** The bonus rules article on the service's web site. */
export const BONUS_RULES_PATH = 'blog/4ae608985ed';

type Totals = {
  waitWithdraw: string;
  withdrawn: string;
  withdrawing: string;
  isDistrictAgent: boolean;
};

const INITIAL_TOTALS: Totals = {
  waitWithdraw: '¥0.00',
  withdrawn: '¥0.00',
  withdrawing: '¥0.00',
  isDistrictAgent: false,
};

const WITHDRAW_GRADIENT = colors.bonus.withdrawButton;

/** A partner's bonus totals and the way to the other bonus pages. */
export function BonusPage(_props: PageProps<'/bonus'>) {
  const [totals, setTotals] = useState<Totals>(INITIAL_TOTALS);

  // The texts are the service's own formatting and are shown unchanged.
  const getData = useCallback(() => {
    API.getAgentBonusInfo((waitWithdraw, withdrawn, withdrawing, isDistrictAgent) => {
      setTotals({ waitWithdraw, withdrawn, withdrawing, isDistrictAgent });
    });
  }, []);

  useEffect(() => {
    getData();
  }, [getData]);

  // Whatever happened on the withdrawal page, the balances may have moved.
  const onWithdraw = () => PageJumper.go('/bonus_withdraw', undefined, () => getData());

  return (
    <AppStateConsumer>
      {() => (
        <Screen title="奖金" scroll>
          <View style={styles.totals}>
            <View style={styles.halves}>
              <Total value={totals.waitWithdraw} label="余额" style={styles.half} />
              <View style={styles.halfRule} />
              <Total value={totals.withdrawn} label="已提现" style={styles.half} />
            </View>
            <View style={styles.withdrawRow}>
              <Total value={totals.withdrawing} label="提现中" style={styles.withdrawing} />
              <Pressable accessibilityRole="button" accessibilityLabel="提现" onPress={onWithdraw}>
                <LinearGradient colors={WITHDRAW_GRADIENT} style={styles.withdrawButton}>
                  <Text style={styles.withdrawText}>提现</Text>
                </LinearGradient>
              </Pressable>
            </View>
          </View>
          <View style={styles.menu}>
            <MenuItem title="奖金结算账户管理" onTap={() => PageJumper.go('/bonus_account')} />
            <MenuItem title="历史发放记录" onTap={() => PageJumper.go('/bonus_history')} />
            <MenuItem
              title="奖金发放规则"
              onTap={() => PageJumper.go('/web', config.webSiteUrl + BONUS_RULES_PATH)}
            />
            <MenuItem title="邀请新用户记录" onTap={() => PageJumper.go('/bonus_record')} />
            {totals.isDistrictAgent ? (
              <MenuItem title="我的区县" onTap={() => PageJumper.go('/bonus_zone')} />
            ) : null}
          </View>
        </Screen>
      )}
    </AppStateConsumer>
  );
}

function Total({ value, label, style }: { value: string; label: string; style: object }) {
  return (
    <View style={style}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const RULE = colors.hairline;

const styles = StyleSheet.create({
  totals: { backgroundColor: colors.cardGround },
  halves: { flexDirection: 'row', paddingVertical: spacing.s15 },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.s8 },
  halfRule: { width: StyleSheet.hairlineWidth, backgroundColor: RULE },
  withdrawRow: {
    height: 70,
    marginHorizontal: spacing.s15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: RULE,
  },
  withdrawing: { flexShrink: 1, alignItems: 'flex-start', paddingRight: spacing.s12 },
  value: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.text },
  label: { fontSize: fontSizes.body, color: colors.bonus.totalLabel, marginTop: spacing.s4 },
  withdrawButton: { width: 60, height: 26, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  withdrawText: { fontSize: fontSizes.small, color: colors.onDark },
  menu: { marginTop: spacing.s10, backgroundColor: colors.cardGround },
});
