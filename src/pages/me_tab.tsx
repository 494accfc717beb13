import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { SettingsArguments } from '../routes';
import { useSession, type Session } from '../state/session';
import { openMe } from '../state/session_answers';
import { colors, fontSizes, spacing } from '../theme';
import { PageJumper } from '../utils/page_jumper';
import { CappedText } from '../widgets/capped_text';
import { MenuItem } from '../widgets/menu_item';
import { Screen } from '../widgets/screen';

const SIGNED_OUT_NAME = '未登录';

type MeState = {
  isLogin: boolean;
  /** the header is waiting for its first answer, or found none */
  header: 'record' | 'waiting' | 'unanswered' | 'signedOut';
  name: string;
  avatar: string | null;
  phone: string | null;
  expired: string | null;
  inviteCode: string | null;
  isVip: boolean;
  isAgent: boolean;
  isDiscovery: boolean;
  videoLink: string | null;
  aboutLink: string | null;
  contactLink: string | null;
  serviceLink: string | null;
  privacyLink: string | null;
};

const NO_RECORD = {
  avatar: null,
  phone: null,
  expired: null,
  inviteCode: null,
  videoLink: null,
  aboutLink: null,
  contactLink: null,
  serviceLink: null,
  privacyLink: null,
};

/**
 * What the tab shows of the session: the "me" record as last answered (or as
 * kept from the last run), the flags as last learnt.
 */
function meTab({ signedIn, isVip, isAgent, isDiscovery, me }: Session): MeState {
  const flags = {
    isVip: signedIn && isVip,
    isAgent: signedIn && isAgent,
    isDiscovery: signedIn && isDiscovery,
  };
  const m = signedIn ? me.record : null;
  if (m) {
    return {
      isLogin: true,
      header: 'record',
      ...flags,
      name: m.name,
      avatar: m.avatar,
      phone: m.phone,
      expired: m.expired,
      inviteCode: m.inviteCode,
      videoLink: m.videoLink,
      aboutLink: m.aboutLink,
      contactLink: m.contactLink,
      serviceLink: m.serviceLink,
      privacyLink: m.privacyLink,
    };
  }
  // Signed in, the record is on its way or could not be had: the signed-out
  // name would be wrong. Once the service has answered without one, the tab
  // is signed out as far as anyone can tell, and offers to sign in again.
  const header: MeState['header'] = !signedIn
    ? 'signedOut'
    : me.source === 'none'
      ? me.unanswered
        ? 'unanswered'
        : 'waiting'
      : me.unanswered
        ? 'unanswered'
        : 'signedOut';
  const name = header === 'signedOut' ? SIGNED_OUT_NAME : header === 'unanswered' ? '网络不可用' : '';
  return { isLogin: signedIn, header, ...flags, name, ...NO_RECORD };
}

/** An address worth opening: the service sends "" where it has none. */
function present(link: string | null): link is string {
  return link !== null && link !== '';
}

export function MeTab() {
  const s = meTab(useSession());

  useEffect(() => openMe(), []);

  const settingsArguments = (): SettingsArguments => {
    const { isDiscovery, aboutLink, contactLink, serviceLink, privacyLink } = s;
    return {
      isDiscovery,
      aboutLink: aboutLink ?? '',
      contactLink: contactLink ?? '',
      serviceLink: serviceLink ?? '',
      privacyLink: privacyLink ?? '',
    };
  };

  const onVip = () => (s.isLogin ? PageJumper.go('/join_vip') : PageJumper.go('/login'));
  const onHowTo = () => {
    if (!s.isLogin) PageJumper.go('/login');
    else if (present(s.videoLink)) PageJumper.go('/web', s.videoLink);
  };
  const onBonus = () => PageJumper.go('/bonus');
  const onSettings = () =>
    s.isLogin ? PageJumper.go('/settings', settingsArguments()) : PageJumper.go('/login');

  return (
    <AppStateConsumer>
      {() => {
        return (
          <Screen title="我的" showBack={false} scroll>
            <View style={styles.header}>
              <View style={styles.headerBox} testID="me-header">
                <Image
                  source={require('../../assets/images/me_bg.png')}
                  resizeMode="cover"
                  style={styles.headerImage}
                />
                <View style={styles.firstRow}>
                  <Image
                    testID="me-avatar"
                    source={
                      present(s.avatar) ? { uri: s.avatar } : require('../../assets/images/icon_app_200.png')
                    }
                    resizeMode="cover"
                    style={styles.avatar}
                  />
                  <View style={styles.texts}>
                    <CappedText style={styles.name} numberOfLines={1}>
                      {s.name}
                    </CappedText>
                    <CappedText style={styles.line} numberOfLines={1}>
                      {s.phone ?? ''}
                    </CappedText>
                    {s.inviteCode !== null ? (
                      <CappedText style={styles.line} numberOfLines={1}>
                        我的邀请码：{s.inviteCode}
                      </CappedText>
                    ) : null}
                  </View>
                  {getTag(s)}
                </View>
                <View style={styles.secondRow}>
                  <CappedText style={[styles.line, styles.unbroken]}>让信任变简单</CappedText>
                  <CappedText style={[styles.line, styles.unbroken]}>
                    {s.expired !== null ? `VIP到期时间：${s.expired}` : ''}
                  </CappedText>
                </View>
              </View>
            </View>
            <View style={styles.menu}>
              <MenuItem title={s.isVip ? 'VIP续费' : '成为VIP'} onTap={onVip} />
              <MenuItem title="如何拍摄" onTap={onHowTo} />
              {s.isAgent ? <MenuItem title="奖金详情" onTap={onBonus} /> : null}
              <MenuItem title="设置" onTap={onSettings} />
            </View>
          </Screen>
        );
      }}
    </AppStateConsumer>
  );
}

/**
 * The membership tag at the right edge of the header. Wherever the header
 * says "未登录" the tag offers to sign in, signed in on this device or not: a
 * signature the service no longer takes is replaced by a new login.
 */
function getTag({ header, isVip }: MeState) {
  if (header === 'waiting' || header === 'unanswered') return <View />;
  if (header === 'record' && isVip) return <View />;
  if (header === 'record') {
    return (
      <LinearGradient colors={TAG_COLORS} style={styles.tag}>
        <CappedText style={styles.tagNotVip}>尚未成为VIP</CappedText>
      </LinearGradient>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="登录" onPress={() => PageJumper.go('/login')}>
      <LinearGradient colors={TAG_COLORS} style={styles.tag}>
        <CappedText style={styles.tagLogin}>登录</CappedText>
      </LinearGradient>
    </Pressable>
  );
}

const TAG_COLORS = colors.me.tag;

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.cardGround,
    paddingHorizontal: spacing.s14,
    paddingVertical: spacing.s10,
    marginBottom: spacing.s10,
  },
  headerBox: { height: 136, borderRadius: 6, overflow: 'hidden', justifyContent: 'center' },
  headerImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  firstRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.s20 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  texts: { flex: 1, marginLeft: spacing.s10, alignItems: 'flex-start' },
  name: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.onDark },
  line: { fontSize: fontSizes.body, color: colors.onDark },
  // Neither text breaks inside itself: on a phone too narrow for both, the
  // date moves to a line of its own.
  secondRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: spacing.s12,
    paddingHorizontal: spacing.s20,
    paddingVertical: spacing.s10,
  },
  unbroken: { flexShrink: 0 },
  tag: {
    height: 28,
    justifyContent: 'center',
    paddingLeft: spacing.s13,
    paddingRight: spacing.s8,
    borderTopLeftRadius: 14,
    borderBottomLeftRadius: 14,
  },
  tagNotVip: { fontSize: fontSizes.small, color: colors.onDark },
  tagLogin: { fontSize: fontSizes.note, color: colors.onDark },
  menu: { backgroundColor: colors.cardGround },
});
