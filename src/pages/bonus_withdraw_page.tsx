import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { PageProps } from '../routes';
import { colors, spacing } from '../theme';
import { TextField } from '../widgets/text_field';
import { API } from '../utils/api';
import { Helper } from '../utils/helper';
import { formatFen, withdrawAmountFen } from '../utils/money';
import { useInFlight } from '../hooks/use_in_flight';
import { usePageOpen } from '../hooks/use_page_open';
import { MPButtonM } from '../widgets/mp_button_M';
import { Screen } from '../widgets/screen';
import { CaptionedRow } from '../widgets/row_parts';
import { BonusForm, bonusFormStyles } from './parts/bonus_form';

/** What the page says when the withdrawal's answer never came: the money may have moved all the same. */
export const WITHDRAW_OUTCOME_UNKNOWN = '提现结果未知，请在历史发放记录中查看';

/**
 * After a withdrawal's outcome the button rests this long: the second tap of
 * a double tap would otherwise send the emptied field as a withdrawal of 0.
 */
export const TAP_REST_MS = 1000;

type AccountView = (amount: number, accountNo: string | null) => void;

/**
 * The withdrawal pages on screen. A withdrawal outlives the visit that sent it
 * (one at a time for the whole app), and its outcome refreshes the amount
 * shown by whichever visit is open when it ends.
 */
const openViews = new Set<AccountView>();

function loadAccount(): Promise<void> {
  return API.getAgentAccountWithdrawInfo((amount, _accountType, no) =>
    openViews.forEach((show) => show(amount, no)),
  );
}

type Outcome = 'done' | 'unknown' | 'refused';

/** Withdraws part of the bonus balance to the partner's Alipay account. */
export function BonusWithdrawPage(_props: PageProps<'/bonus_withdraw'>) {
  const [availableAmount, setAvailableAmount] = useState('¥0.00');
  const [accountNo, setAccountNo] = useState('');
  const [amountText, setAmountText] = useState('');
  const withdrawal = useInFlight('withdrawal');
  const isOpen = usePageOpen();

  useEffect(() => {
    const show: AccountView = (amount, no) => {
      setAvailableAmount(formatFen(amount));
      setAccountNo(no ?? '');
    };
    openViews.add(show);
    void loadAccount();
    return () => {
      openViews.delete(show);
    };
  }, []);

  // The service checks the amount against the balance; the page only turns
  // the text into fen and sends nothing for text that is not a number. A
  // withdrawal without an answer may still have been booked, so a retry could
  // pay twice: the user is sent to the history instead of being told it failed,
  // and the amount is fetched again, which tells what happened.
  const _withdraw = () => {
    const fen = withdrawAmountFen(amountText);
    if (fen === null) return;
    withdrawal.run(async () => {
      const outcome = await new Promise<Outcome>((resolve) => {
        // The call ends after its callback; should it end without one, nothing is known to have happened.
        void API.withdrawAgentAccount(
          fen,
          () => {
            Helper.toast('提现成功');
            resolve('done');
          },
          (message, _code, detail) => {
            Helper.toast(detail?.unanswered ? WITHDRAW_OUTCOME_UNKNOWN : message);
            resolve(detail?.unanswered ? 'unknown' : 'refused');
          },
        ).then(() => resolve('refused'));
      });
      if (outcome === 'refused') return;
      if (outcome === 'done' && isOpen()) setAmountText('');
      await loadAccount();
      await new Promise((rest) => setTimeout(rest, TAP_REST_MS));
    });
  };

  return (
    <AppStateConsumer>
      {() => (
        <Screen title="提现">
          <BonusForm contentContainerStyle={styles.content}>
            <Row caption="账户类型">
              <Text style={bonusFormStyles.text}>支付宝</Text>
            </Row>
            <Row caption="帐号">
              <Text style={bonusFormStyles.text} numberOfLines={1}>
                {accountNo}
              </Text>
            </Row>
            <Row caption="可提现金额">
              <Text style={bonusFormStyles.text}>{availableAmount}</Text>
            </Row>
            <Row caption="提现金额">
              <TextField
                style={bonusFormStyles.input}
                value={amountText}
                onChangeText={setAmountText}
                placeholder="请输入"
                accessibilityLabel="提现金额"
                keyboardType="number-pad"
                returnKeyType="done"
                autoCorrect={false}
              />
            </Row>
            <View style={styles.button}>
              <MPButtonM text="确定" onTap={_withdraw} busy={withdrawal.busy} />
            </View>
          </BonusForm>
        </Screen>
      )}
    </AppStateConsumer>
  );
}

function Row({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <CaptionedRow caption={caption} style={styles.row}>
      {children}
    </CaptionedRow>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.s30 },
  row: {
    height: 50,
    paddingHorizontal: spacing.s15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.cardGround,
  },
  button: { marginTop: spacing.s40, alignItems: 'center' },
});
