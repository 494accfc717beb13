import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStateConsumer } from '../model/app_state_model';
import { useKeyboardVisible } from '../platform/keyboard';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { TextField } from '../widgets/text_field';
import { API } from '../utils/api';
import { EventUtil, JoinAgentEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { agentPaymentCheck, payWithSignedOrder } from '../utils/pay_result';
import { useInFlight } from '../hooks/use_in_flight';
import { usePageOpen } from '../hooks/use_page_open';
import { GoldButton } from '../widgets/gold_button';
import { Screen } from '../widgets/screen';

/** The service's answer for a user who already holds a ticket. */
export const AGENT_ALREADY_BOUGHT = 2201;

const SIDE_MARGIN = 14;
const BUTTON_HEIGHT = 50;
const BUTTON_SPACE_BELOW = 15;
const TICKET_ABOVE = 47;
const TICKET_TEXT_TOP = 28;
const TICKET_PHOTO_ABOVE = 55;
const TICKET_TEXT =
  '我们将在线下不定期举办合伙人培训会\n购买门票可以参加线下培训会\n同时获得成为合伙人的资格';

export function JoinAgentPage(_props: PageProps<'/join_agent'>) {
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardVisible = useKeyboardVisible();

  const [showInviteCode, setShowInviteCode] = useState(true);
  const [inviteCodeText, setInviteCodeText] = useState('');
  const [canBuy, setCanBuy] = useState(true);
  const payment = useInFlight('agent-payment');
  // After a payment the button stays busy while the page leaves.
  const [paid, setPaid] = useState(false);
  const isOpen = usePageOpen();

  useEffect(() => {
    API.getAgentBecomeInfo(
      (message, code) => {
        if (!isOpen()) return;
        Helper.toast(message);
        if (code === AGENT_ALREADY_BOUGHT) {
          setShowInviteCode(false);
          setCanBuy(false);
        }
      },
      (inviteCode) => {
        if (!isOpen()) return;
        // An empty code names no inviter.
        const hasInviter = inviteCode !== null && inviteCode !== '';
        setInviteCodeText(hasInviter ? inviteCode : '');
        setShowInviteCode(!hasInviter);
      },
    );
  }, [isOpen]);

  const _paySuccess = () => {
    // A page that was already closed must not close whatever is on top now.
    if (isOpen()) {
      setPaid(true);
      PageJumper.back();
    }
    EventUtil.fire(new JoinAgentEvent());
  };

  const _payOrder = () => {
    // The service judges the code; an empty one simply names no inviter.
    payment.run(() =>
      payWithSignedOrder(
        (onSigned) => API.getAgentAlipaySign(inviteCodeText, onSigned),
        _paySuccess,
        agentPaymentCheck,
      ),
    );
  };

  const ticketHeight = (screenWidth * 924) / 750;

  return (
    <AppStateConsumer>
      {() => (
        <Screen
          ground={colors.membership.ground}
          title="购买合伙人门票"
          backgroundColor={colors.membership.ground}
          tintColor={colors.onDark}
        >
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={{
              paddingTop: TICKET_ABOVE,
              paddingBottom: BUTTON_HEIGHT + BUTTON_SPACE_BELOW * 2 + insets.bottom,
            }}
            keyboardShouldPersistTaps="handled"
          >
            <View style={[styles.ticket, { width: screenWidth, height: ticketHeight }]}>
              <Image
                source={require('../../assets/images/quan_bg.png')}
                resizeMode="cover"
                style={styles.ticketImage}
              />
              <Text style={styles.ticketText}>{TICKET_TEXT}</Text>
              <Image
                source={require('../../assets/images/quan.jpg')}
                style={styles.ticketPicture}
                accessibilityLabel="合伙人门票"
                accessibilityRole="image"
              />
              <View style={styles.flexible} />
              {showInviteCode ? (
                <View style={styles.codeBlock}>
                  <Text style={styles.codeLabel}>请填写邀请码</Text>
                  <TextField
                    style={styles.codeInput}
                    value={inviteCodeText}
                    onChangeText={setInviteCodeText}
                    placeholder="输入邀请码"
                    placeholderTextColor={colors.agent.codePlaceholder}
                    accessibilityLabel="邀请码"
                    autoCapitalize="none"
                    autoCorrect={false}
                    spellCheck={false}
                    returnKeyType="done"
                    textAlign="center"
                  />
                </View>
              ) : null}
            </View>
          </ScrollView>
          {!keyboardVisible && canBuy ? (
            <GoldButton
              accessibilityLabel="支付 ¥299.00 订购门票"
              width={screenWidth - SIDE_MARGIN * 2}
              left={SIDE_MARGIN}
              bottom={BUTTON_SPACE_BELOW + insets.bottom}
              onPress={_payOrder}
              busy={payment.busy || paid}
            >
              支付 ¥299.00 订购门票
            </GoldButton>
          ) : null}
        </Screen>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  ticket: { alignItems: 'center' },
  ticketImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  ticketText: {
    marginTop: TICKET_TEXT_TOP,
    fontSize: fontSizes.body,
    lineHeight: 14 * 1.8,
    color: colors.agent.ticketText,
    textAlign: 'center',
  },
  ticketPicture: { marginTop: TICKET_PHOTO_ABOVE, width: 267, height: 102 },
  flexible: { flex: 1 },
  codeBlock: { alignItems: 'center' },
  codeLabel: {
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    color: colors.agent.codeLabel,
    textAlign: 'center',
  },
  codeInput: {
    width: 176,
    height: 44,
    marginVertical: spacing.s15,
    borderRadius: 4,
    backgroundColor: colors.agent.codeGround,
    fontSize: fontSizes.large,
    color: colors.text,
    textAlign: 'center',
    paddingVertical: 0,
  },
});
