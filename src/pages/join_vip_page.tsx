import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStateConsumer } from '../model/app_state_model';
import { alipay } from '../platform/alipay';
import { useKeyboardVisible } from '../platform/keyboard';
import type { PageProps } from '../routes';
import { API } from '../utils/api';
import { EventUtil, JoinVIPEvent } from '../utils/event_util';
import { Helper, type DecodedImage } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { handlePayResult } from '../utils/pay_result';
import { GoldButton, goldButtonStruck, MEMBERSHIP_BACKGROUND } from '../widgets/gold_button';
import { NavBar } from '../widgets/nav_bar';
import { OverlayPainter } from '../widgets/overlay_painter';
import { RegionPickerPopup } from '../widgets/region_picker';
import { Chevron } from '../widgets/row_parts';

export const INVITE_CODE_CHECK_DELAY_MS = 1000;

const SIDE_MARGIN = 14;
const BUTTON_HEIGHT = 50;
const BUTTON_SPACE_BELOW = 10;

const PAGE_BACKGROUND = MEMBERSHIP_BACKGROUND;

export function JoinVIPPage(_props: PageProps<'/join_vip'>) {
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardVisible = useKeyboardVisible();

  const [amount, setAmount] = useState('¥0.00');
  const [discountAmount, setDiscountAmount] = useState('¥0.00');
  const [regionId, setRegionId] = useState('');
  const [regionLabel, setRegionLabel] = useState('请选择区域');
  const [showRegion, setShowRegion] = useState(true);
  const [showInviteCode, setShowInviteCode] = useState(true);
  const [inviteCodeValid, setInviteCodeValid] = useState(false);
  const [inviteCodeText, setInviteCodeText] = useState('');
  const [maskImage, setMaskImage] = useState<DecodedImage | null>(null);
  const [appIconImage, setAppIconImage] = useState<DecodedImage | null>(null);
  const [pickerVisible, setPickerVisible] = useState(false);

  const inviteCodeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    Helper.getLocalImage('images/mask.png').then(
      (image) => open.current && setMaskImage(image),
      () => {},
    );
    Helper.getLocalImage('images/icon_app_200.png').then(
      (image) => open.current && setAppIconImage(image),
      () => {},
    );
    API.getVIPBecomeInfo((quotedAmount, quotedDiscount, inviteCode, quotedRegionId) => {
      if (!open.current) return;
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
    return () => {
      open.current = false;
      if (inviteCodeTimer.current !== null) clearTimeout(inviteCodeTimer.current);
      inviteCodeTimer.current = null;
    };
  }, []);

  const _checkInviteCode = useCallback((text: string) => {
    if (inviteCodeTimer.current !== null) clearTimeout(inviteCodeTimer.current);
    inviteCodeTimer.current = null;
    if (text === '') return;
    inviteCodeTimer.current = setTimeout(() => {
      inviteCodeTimer.current = null;
      API.verifyInvitecode(
        text,
        () => open.current && setInviteCodeValid(false),
        () => open.current && setInviteCodeValid(true),
      );
    }, INVITE_CODE_CHECK_DELAY_MS);
  }, []);

  const onInviteCodeChange = (text: string) => {
    setInviteCodeText(text);
    _checkInviteCode(text);
  };

  const _showRegionPicker = () => setPickerVisible(true);

  const _paySuccess = async () => {
    Helper.toast('支付成功');
    try {
      // Waited for, so that listeners of the event already read the new flag.
      await Helper.setVIP(true);
    } catch {
      // The service holds the membership; the flag is refreshed with the next Me tab load.
    }
    // A page that was already closed must not close whatever is on top now.
    if (open.current) PageJumper.back();
    EventUtil.fire(new JoinVIPEvent());
  };

  const _payOrder = () => {
    if (regionId === '') {
      Helper.toast('请选择区域');
      return;
    }
    API.getVIPAlipaySign(regionId, inviteCodeText, (alipaySign) => {
      void alipay.pay(alipaySign).then((result) => handlePayResult(result, () => void _paySuccess()));
    });
  };

  const _getConfirmButton = (width: number) => {
    if (keyboardVisible) return null;
    const label = inviteCodeValid ? `支付 ${discountAmount}，原价 ${amount}` : `支付 ${amount}`;
    return (
      <GoldButton
        accessibilityLabel={label}
        width={width - SIDE_MARGIN * 2}
        left={SIDE_MARGIN}
        bottom={BUTTON_SPACE_BELOW + insets.bottom}
        onPress={_payOrder}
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

  const cardWidth = screenWidth - SIDE_MARGIN * 2;

  return (
    <AppStateConsumer>
      {() => (
        <View style={styles.page}>
          <NavBar
            title="加入VIP"
            backIcon="rounded"
            backgroundColor={PAGE_BACKGROUND}
            tintColor="#FFFFFF"
            onBack={() => PageJumper.back()}
          />
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[
              styles.content,
              { paddingBottom: BUTTON_HEIGHT + BUTTON_SPACE_BELOW * 2 + insets.bottom },
            ]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={[styles.card, { width: cardWidth, height: (cardWidth * 155) / 347 }]}>
              <Image
                source={require('../../assets/images/vip_bg.png')}
                resizeMode="cover"
                style={styles.cardImage}
              />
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

            <Text style={[styles.benefits, styles.benefitsLead]}>
              {'成为或续费KalvoraVIP会员，\n您将可以一年内得到'}
            </Text>
            <Text style={styles.benefits}>
              {'1.在无需更换二维码的情况下，无限次更改视频\n2.查看发现页其他VIP会员的微信'}
            </Text>

            {showInviteCode || showRegion ? (
              <View style={styles.form}>
                {showInviteCode ? (
                  <View style={styles.row}>
                    <Text style={styles.rowLabel}>推荐码：</Text>
                    <TextInput
                      style={styles.input}
                      value={inviteCodeText}
                      onChangeText={onInviteCodeChange}
                      placeholder="请输入推荐码"
                      placeholderTextColor="#B4B7C2"
                      accessibilityLabel="推荐码"
                      autoCapitalize="none"
                      autoCorrect={false}
                      spellCheck={false}
                      returnKeyType="done"
                      underlineColorAndroid="transparent"
                    />
                  </View>
                ) : null}
                {showRegion ? (
                  <Pressable
                    onPress={_showRegionPicker}
                    accessibilityRole="button"
                    accessibilityLabel={regionLabel}
                    accessibilityHint="选择区域"
                    style={[styles.row, styles.regionRow]}
                  >
                    <Text
                      style={[styles.regionText, regionId === '' && styles.regionPlaceholder]}
                      numberOfLines={1}
                    >
                      {regionLabel}
                    </Text>
                    <Chevron />
                  </Pressable>
                ) : null}
              </View>
            ) : null}
          </ScrollView>
          {_getConfirmButton(screenWidth)}
          <RegionPickerPopup
            visible={pickerVisible}
            onClose={() => setPickerVisible(false)}
            onConfirm={(id, label) => {
              setRegionId(id);
              setRegionLabel(label);
            }}
          />
        </View>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE_MARGIN, paddingTop: 12 },
  card: { borderRadius: 6, overflow: 'hidden' },
  cardImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', borderRadius: 6 },
  cardLines: { position: 'absolute', left: 32, top: 26, gap: 6 },
  cardTitle: { fontSize: 20, fontWeight: 'bold', color: '#F6DFAE' },
  cardLine: { fontSize: 14, color: '#EADCF5' },
  iconBox: { position: 'absolute', top: 18, right: 34, width: 66, height: 66 },
  benefits: { fontSize: 14, lineHeight: 14 * 1.8, color: '#E6E3EC' },
  benefitsLead: { marginTop: 20, fontWeight: 'bold', color: '#FFFFFF' },
  form: { marginTop: 20, backgroundColor: '#FFFFFF', borderRadius: 6, overflow: 'hidden' },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  rowLabel: { fontSize: 15, color: '#17171A' },
  input: { flex: 1, height: 50, fontSize: 15, color: '#17171A', paddingVertical: 0 },
  regionRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5EA',
    justifyContent: 'space-between',
  },
  regionText: { flex: 1, fontSize: 15, color: '#17171A' },
  regionPlaceholder: { color: '#6C6C70' },
});
