import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { MeResultModel } from '../model/me_result_model';
import type { SettingsArguments } from '../routes';
import { colors } from '../theme';
import { API } from '../utils/api';
import { debugLog } from '../utils/debug_log';
import {
  DiscoveryEvent,
  EventUtil,
  JoinAgentEvent,
  JoinVIPEvent,
  LoginEvent,
  LogoutEvent,
} from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { usePageOpen } from '../utils/use_page_open';
import { CappedText } from '../widgets/capped_text';
import { MenuItem } from '../widgets/menu_item';
import { NavBar } from '../widgets/nav_bar';

const SIGNED_OUT_NAME = '未登录';

type MeState = {
  isLogin: boolean;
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

const INITIAL_STATE: MeState = {
  isLogin: false,
  name: SIGNED_OUT_NAME,
  avatar: null,
  phone: null,
  expired: null,
  inviteCode: null,
  isVip: false,
  isAgent: false,
  isDiscovery: false,
  videoLink: null,
  aboutLink: null,
  contactLink: null,
  serviceLink: null,
  privacyLink: null,
};

/** What redraws the tab. */
type MeEvent = { type: 'signedIn' } | { type: 'signedOut' } | { type: 'loaded'; me: MeResultModel };

/** An event, with the changes that were waiting for the next redraw. */
type MeChange = { event: MeEvent; pending: Partial<MeState> };

function meTab(state: MeState, { event, pending }: MeChange): MeState {
  const before = { ...state, ...pending };
  switch (event.type) {
    case 'signedIn':
      return { ...before, isLogin: true };
    case 'signedOut':
      // The links stay; no row uses them while signed out.
      return {
        ...before,
        isLogin: false,
        isVip: false,
        isAgent: false,
        isDiscovery: false,
        name: SIGNED_OUT_NAME,
        avatar: null,
        phone: null,
        expired: null,
        inviteCode: null,
      };
    case 'loaded': {
      const m = event.me;
      const loaded = {
        name: m.name,
        avatar: m.avatar,
        phone: m.phone,
        expired: m.expired,
        inviteCode: m.inviteCode,
        isVip: m.isVip,
        isAgent: m.isAgent,
        isDiscovery: m.isDiscovery,
        videoLink: m.videoLink,
        aboutLink: m.aboutLink,
        contactLink: m.contactLink,
        serviceLink: m.serviceLink,
        privacyLink: m.privacyLink,
      } satisfies Omit<MeState, 'isLogin'>;
      return { ...before, ...loaded };
    }
  }
}

/** An address worth opening: the service sends "" where it has none. */
function present(link: string | null): link is string {
  return link !== null && link !== '';
}

export function MeTab() {
  const [state, dispatch] = useReducer(meTab, INITIAL_STATE);
  // Some changes must not redraw the tab: a new Discovery setting only matters
  // when settings open next, and a VIP or partner mark waits for the reload it
  // starts. They wait here and join the state with its next change.
  const pending = useRef<Partial<MeState>>({});
  const isOpen = usePageOpen();

  const redraw = useCallback((event: MeEvent) => {
    const waiting = pending.current;
    pending.current = {};
    dispatch({ event, pending: waiting });
  }, []);
  const current = (): MeState => ({ ...state, ...pending.current });

  const _getData = useCallback(() => {
    API.getMeTab((me: MeResultModel) => redraw({ type: 'loaded', me }));
  }, [redraw]);

  useEffect(() => {
    const keep = (change: Partial<MeState>) => {
      pending.current = { ...pending.current, ...change };
    };
    const _loginSubscription = EventUtil.listen(LoginEvent, () => {
      debugLog('登录了');
      redraw({ type: 'signedIn' });
      _getData();
    });
    const _logoutSubscription = EventUtil.listen(LogoutEvent, () => {
      debugLog('退出了');
      redraw({ type: 'signedOut' });
    });
    const _joinVIPSubscription = EventUtil.listen(JoinVIPEvent, () => {
      keep({ isVip: true });
      _getData();
    });
    const _joinAgentSubscription = EventUtil.listen(JoinAgentEvent, () => {
      keep({ isAgent: true });
      _getData();
    });
    const _discoverySubscription = EventUtil.listen(DiscoveryEvent, (event) => {
      keep({ isDiscovery: event.isDiscovery });
    });

    Helper.isLogin().then(
      (isLogin) => {
        if (!isOpen() || !isLogin) return;
        redraw({ type: 'signedIn' });
        _getData();
      },
      () => {
        // An unreadable store leaves the tab signed out.
      },
    );

    return () => {
      _loginSubscription.cancel();
      _logoutSubscription.cancel();
      _joinVIPSubscription.cancel();
      _joinAgentSubscription.cancel();
      _discoverySubscription.cancel();
    };
  }, [_getData, isOpen, redraw]);

  const settingsArguments = (): SettingsArguments => {
    const { isDiscovery, aboutLink, contactLink, serviceLink, privacyLink } = current();
    return {
      isDiscovery,
      aboutLink: aboutLink ?? '',
      contactLink: contactLink ?? '',
      serviceLink: serviceLink ?? '',
      privacyLink: privacyLink ?? '',
    };
  };

  const onVip = () => (current().isLogin ? PageJumper.go('/join_vip') : PageJumper.go('/login'));
  const onHowTo = () => {
    const { isLogin, videoLink } = current();
    if (!isLogin) PageJumper.go('/login');
    else if (present(videoLink)) PageJumper.go('/web', videoLink);
  };
  const onBonus = () => PageJumper.go('/bonus');
  const onSettings = () =>
    current().isLogin ? PageJumper.go('/settings', settingsArguments()) : PageJumper.go('/login');

  return (
    <AppStateConsumer>
      {() => {
        // Read at drawing time, so that any redraw shows what the tab holds.
        const s = current();
        return (
          <View style={styles.page}>
            <NavBar title="我的" showBack={false} />
            <ScrollView style={styles.page}>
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
                        present(s.avatar)
                          ? { uri: s.avatar }
                          : require('../../assets/images/icon_app_200.png')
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
            </ScrollView>
          </View>
        );
      }}
    </AppStateConsumer>
  );
}

/** The membership tag at the right edge of the header. */
function getTag({ isLogin, isVip }: MeState) {
  if (isLogin && isVip) return <View />;
  if (isLogin) {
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
  page: { flex: 1, backgroundColor: colors.pageGround },
  header: {
    backgroundColor: colors.cardGround,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
  },
  headerBox: { height: 136, borderRadius: 6, overflow: 'hidden', justifyContent: 'center' },
  headerImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  firstRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  texts: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.onDark },
  line: { fontSize: 14, color: colors.onDark },
  // Neither text breaks inside itself: on a phone too narrow for both, the
  // date moves to a line of its own.
  secondRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  unbroken: { flexShrink: 0 },
  tag: {
    height: 28,
    justifyContent: 'center',
    paddingLeft: 13,
    paddingRight: 8,
    borderTopLeftRadius: 14,
    borderBottomLeftRadius: 14,
  },
  tagNotVip: { fontSize: 12, color: colors.onDark },
  tagLogin: { fontSize: 13, color: colors.onDark },
  menu: { backgroundColor: colors.cardGround },
});
