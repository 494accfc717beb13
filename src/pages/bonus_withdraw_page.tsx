import { useEffect, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { PageProps } from '../routes';
import { API } from '../utils/api';
import { Helper } from '../utils/helper';
import { formatFen, withdrawAmountFen } from '../utils/money';
import { MPButtonM } from '../widgets/mp_button_M';
import { NavBar } from '../widgets/nav_bar';

// Phones draw edge to edge, so Android no longer shrinks the window for the
// keyboard and the page must make the room itself; iOS scrolls the focused
// field clear through the scroll view's keyboard insets.
function keyboardBehavior(): 'padding' | undefined {
  return Platform.OS === 'android' ? 'padding' : undefined;
}

/** Withdraws part of the bonus balance to the partner's Alipay account. */
export function BonusWithdrawPage(_props: PageProps<'/bonus_withdraw'>) {
  const [availableAmount, setAvailableAmount] = useState('¥0.00');
  const [accountNo, setAccountNo] = useState('');
  const [amountText, setAmountText] = useState('');

  useEffect(() => {
    API.getAgentAccountWithdrawInfo((amount, _accountType, no) => {
      setAvailableAmount(formatFen(amount));
      setAccountNo(no ?? '');
    });
  }, []);

  // The service checks the amount against the balance; the page only turns
  // the text into fen and sends nothing for text that is not a number.
  const _withdraw = () => {
    const fen = withdrawAmountFen(amountText);
    if (fen === null) return;
    API.withdrawAgentAccount(fen, () => Helper.toast('提现成功'));
  };

  return (
    <AppStateConsumer>
      {() => (
        <View style={styles.page}>
          {/* The bar is the page's way back where there is no back gesture or key (the browser). */}
          <NavBar title="提现" />
          <KeyboardAvoidingView style={styles.page} behavior={keyboardBehavior()}>
            <ScrollView
              style={styles.page}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              automaticallyAdjustKeyboardInsets
            >
              <Row caption="账户类型">
                <Text style={styles.text}>支付宝</Text>
              </Row>
              <Row caption="帐号">
                <Text style={styles.text} numberOfLines={1}>
                  {accountNo}
                </Text>
              </Row>
              <Row caption="可提现金额">
                <Text style={styles.text}>{availableAmount}</Text>
              </Row>
              <Row caption="提现金额">
                <TextInput
                  style={styles.input}
                  value={amountText}
                  onChangeText={setAmountText}
                  placeholder="请输入"
                  placeholderTextColor="#B4B7C2"
                  accessibilityLabel="提现金额"
                  keyboardType="number-pad"
                  returnKeyType="done"
                  autoCorrect={false}
                  underlineColorAndroid="transparent"
                />
              </Row>
              <View style={styles.button}>
                <MPButtonM text="确定" onTap={_withdraw} />
              </View>
            </ScrollView>
          </KeyboardAvoidingView>
        </View>
      )}
    </AppStateConsumer>
  );
}

function Row({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.row}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: 30 },
  caption: { fontSize: 13, color: '#8E8E93', marginLeft: 15, marginTop: 20, marginBottom: 11 },
  row: {
    height: 50,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  text: { flex: 1, fontSize: 14, color: '#17171A' },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 14,
    color: '#17171A',
    paddingHorizontal: 0,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  button: { marginTop: 40, alignItems: 'center' },
});
