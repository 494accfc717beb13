import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStateConsumer } from '../model/app_state_model';
import { useKeyboardVisible } from '../platform/keyboard';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { TextField } from '../widgets/text_field';
import { API } from '../utils/api';
import { EventUtil, JoinVIPEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { payWithSignedOrder, vipPaymentCheck } from '../utils/pay_result';
import { useInFlight } from '../hooks/use_in_flight';
import { useInviteCodeCheck } from '../hooks/use_invite_code_check';
import { useMaskedIconImages } from '../hooks/use_masked_icon';
import { usePageOpen } from '../hooks/use_page_open';
import { GoldButton, goldButtonStruck } from '../widgets/gold_button';
import { Screen } from '../widgets/screen';
import { OverlayPainter } from '../widgets/overlay_painter';
import { RegionPickerPopup } from '../widgets/region_picker';
import { Chevron } from '../widgets/row_parts';

const SIDE_MARGIN = 14;
const BUTTON_HEIGHT = 50;
const BUTTON_SPACE_BELOW = 10;

const PAGE_BACKGROUND = colors.membership.ground;

export function JoinVIPPage(_props: PageProps<'/join_vip'>) {
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardVisible = useKeyboardVisible();
  const offer = useVIPOffer();
  const { maskImage, appIconImage } = useMaskedIconImages();
  const [pickerVisible, setPickerVisible] = useState(false);
  const payment = useInFlight('vip-payment');
  // After a payment the button stays busy while the page leaves.
  const [paid, setPaid] = useState(false);
  const isOpen = usePageOpen();

  const _paySuccess = async () => {
    if (isOpen()) setPaid(true);
    Helper.toast('支付成功');
    try {
      // Waited for, so that listeners of the event already read the new flag.
      await Helper.setVIP(true);
    } catch {
      // The service holds the membership; the flag is refreshed with the next Me tab load.
    }
    // A page that was already closed must not close whatever is on top now.
    if (isOpen()) PageJumper.back();
    EventUtil.fire(new JoinVIPEvent());
  };

  const _payOrder = () => {
    if (offer.regionId === '') {
      Helper.toast('请选择区域');
      return;
    }
    payment.run(() =>
      payWithSignedOrder(
        (onSigned) => API.getVIPAlipaySign(offer.regionId, offer.inviteCodeText, onSigned),
        _paySuccess,
        vipPaymentCheck,
      ),
    );
  };

  const _getConfirmButton = (width: number) => {
    if (keyboardVisible) return null;
    const { amount, discountAmount, inviteCodeValid } = offer;
    const label = inviteCodeValid ? `支付 ${discountAmount}，原价 ${amount}` : `支付 ${amount}`;
    return (
      <GoldButton
        accessibilityLabel={label}
        width={width - SIDE_MARGIN * 2}
        left={SIDE_MARGIN}
        bottom={BUTTON_SPACE_BELOW + insets.bottom}
        onPress={_payOrder}
        busy={payment.busy || paid}
      >
        {inviteCodeValid ? (
          <>
            {discountAmount}（<Text style={goldButtonStruck}>{amount}</Text>）
          </>
        ) : (
          amount
        )}
      </GoldButton>
    );
  };

  return (
    <AppStateConsumer>
      {() => (
        <Screen
          ground={PAGE_BACKGROUND}
          title="加入VIP"
          backIcon="rounded"
          backgroundColor={PAGE_BACKGROUND}
          tintColor={colors.onDark}
          onBack={() => PageJumper.back()}
        >
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[
              styles.content,
              { paddingBottom: BUTTON_HEIGHT + BUTTON_SPACE_BELOW * 2 + insets.bottom },
            ]}
            keyboardShouldPersistTaps="handled"
          >
            <MembershipCard
              width={screenWidth - SIDE_MARGIN * 2}
              maskImage={maskImage}
              appIconImage={appIconImage}
            />
            <Text style={[styles.benefits, styles.benefitsLead]}>
              {'成为或续费KalvoraVIP会员，\n您将可以一年内得到'}
            </Text>
            <Text style={styles.benefits}>
              {'1.在无需更换二维码的情况下，无限次更改视频\n2.查看发现页其他VIP会员的微信'}
            </Text>
            <OfferRows offer={offer} onRegionTap={() => setPickerVisible(true)} />
          </ScrollView>
          {_getConfirmButton(screenWidth)}
          <RegionPickerPopup
            visible={pickerVisible}
            loadRegions={(parentId, onSuccess) => API.getRegionList(parentId, onSuccess)}
            onClose={() => setPickerVisible(false)}
            onConfirm={offer.chooseRegion}
          />
        </Screen>
      )}
    </AppStateConsumer>
  );
}

type VIPOffer = {
  amount: string;
  discountAmount: string;
  regionId: string;
  regionLabel: string;
  showRegion: boolean;
  showInviteCode: boolean;
  inviteCodeValid: boolean;
  inviteCodeText: string;
  /** Every change of the code field: kept, and checked with the service once it stands still. */
  onInviteCodeChange(text: string): void;
  chooseRegion(regionId: string, regionLabel: string): void;
};

/**
 * What the service quotes when the page opens, and what the user adds: the
 * district and the invite code, whose verdict selects the price shown.
 */
function useVIPOffer(): VIPOffer {
  const [amount, setAmount] = useState('¥0.00');
  const [discountAmount, setDiscountAmount] = useState('¥0.00');
  const [regionId, setRegionId] = useState('');
  const [regionLabel, setRegionLabel] = useState('请选择区域');
  const [showRegion, setShowRegion] = useState(true);
  const [showInviteCode, setShowInviteCode] = useState(true);
  const [inviteCodeValid, setInviteCodeValid] = useState(false);
  const [inviteCodeText, setInviteCodeText] = useState('');
  const isOpen = usePageOpen();
  const _checkInviteCode = useInviteCodeCheck(setInviteCodeValid);

  useEffect(() => {
    API.getVIPBecomeInfo((quotedAmount, quotedDiscount, inviteCode, quotedRegionId) => {
      if (!isOpen()) return;
      // An empty code names no inviter.
      const hasInviter = inviteCode !== null && inviteCode !== '';
      setAmount(quotedAmount);
      setDiscountAmount(quotedDiscount);
      setRegionId(quotedRegionId);
      setInviteCodeText(hasInviter ? inviteCode : '');
      setShowInviteCode(!hasInviter);
      setInviteCodeValid(hasInviter);
      setShowRegion(quotedRegionId === '');
    });
  }, [isOpen]);

  return {
    amount,
    discountAmount,
    regionId,
    regionLabel,
    showRegion,
    showInviteCode,
    inviteCodeValid,
    inviteCodeText,
    onInviteCodeChange: (text) => {
      setInviteCodeText(text);
      _checkInviteCode(text);
    },
    chooseRegion: (id, label) => {
      setRegionId(id);
      setRegionLabel(label);
    },
  };
}

/** The membership card: the artwork, the three lines and the masked app icon once both pictures are there. */
function MembershipCard({
  width,
  maskImage,
  appIconImage,
}: { width: number } & ReturnType<typeof useMaskedIconImages>) {
  return (
    <View style={[styles.card, { width, height: (width * 155) / 347 }]}>
      <Image source={require('../../assets/images/vip_bg.png')} resizeMode="cover" style={styles.cardImage} />
      <View style={styles.cardLines}>
        <Text style={styles.cardTitle}>Kalvora</Text>
        <Text style={styles.cardLine}>让信任变简单</Text>
        <Text style={styles.cardLine}>填写邀请码，可以得到折扣优惠</Text>
      </View>
      <View
        style={styles.iconBox}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {maskImage && appIconImage ? (
          <OverlayPainter maskImage={maskImage} image={appIconImage} length={80} />
        ) : null}
      </View>
    </View>
  );
}

/** The invite code row and the region row, each while the service has not settled it. */
function OfferRows({ offer, onRegionTap }: { offer: VIPOffer; onRegionTap: () => void }) {
  if (!offer.showInviteCode && !offer.showRegion) return null;
  return (
    <View style={styles.form}>
      {offer.showInviteCode ? (
        <View style={styles.row}>
          <Text style={styles.rowLabel}>推荐码：</Text>
          <TextField
            style={styles.input}
            value={offer.inviteCodeText}
            onChangeText={offer.onInviteCodeChange}
            placeholder="请输入推荐码"
            accessibilityLabel="推荐码"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="done"
          />
        </View>
      ) : null}
      {offer.showRegion ? (
        <Pressable
          onPress={onRegionTap}
          accessibilityRole="button"
          accessibilityLabel={offer.regionLabel}
          accessibilityHint="选择区域"
          style={[styles.row, styles.regionRow]}
        >
          <Text
            style={[styles.regionText, offer.regionId === '' && styles.regionPlaceholder]}
            numberOfLines={1}
          >
            {offer.regionLabel}
          </Text>
          <Chevron />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE_MARGIN, paddingTop: spacing.s12 },
  card: { borderRadius: 6, overflow: 'hidden' },
  cardImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', borderRadius: 6 },
  // The lines keep clear of the icon box (34 + 66 from the right, and a gap):
  // on a narrow phone the last one wraps instead of running under the icon.
  cardLines: { position: 'absolute', left: 32, right: 34 + 66 + 8, top: 26, gap: spacing.s6 },
  cardTitle: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.membership.cardTitle },
  cardLine: { fontSize: fontSizes.body, color: colors.membership.cardLine },
  iconBox: { position: 'absolute', top: 18, right: 34, width: 66, height: 66 },
  benefits: { fontSize: fontSizes.body, lineHeight: 14 * 1.8, color: colors.membership.benefits },
  benefitsLead: { marginTop: spacing.s20, fontWeight: 'bold', color: colors.onDark },
  form: { marginTop: spacing.s20, backgroundColor: colors.cardGround, borderRadius: 6, overflow: 'hidden' },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s15 },
  rowLabel: { fontSize: fontSizes.field, color: colors.text },
  input: { flex: 1, height: 50, fontSize: fontSizes.field, color: colors.text, paddingVertical: 0 },
  regionRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.membership.formRule,
    justifyContent: 'space-between',
  },
  regionText: { flex: 1, fontSize: fontSizes.field, color: colors.text },
  regionPlaceholder: { color: colors.mutedText },
});
