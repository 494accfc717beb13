import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { MeResultModel } from '../model/me_result_model';
import type { SettingsArguments } from '../routes';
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
import { MenuItem } from '../widgets/menu_item';
import { CappedText } from '../widgets/capped_text';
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

function initialState(): MeState {
  return {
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
}

/** An address worth opening: the service sends "" where it has none. */
function present(link: string | null): link is string {
  return link !== null && link !== '';
}

export function MeTab() {
  // Fields change without a redraw where the tab must not redraw (a new
  // Discovery setting only matters when settings open next); `redraw` shows them.
  const state = useRef<MeState>(initialState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const _getData = useCallback(() => {
    API.getMeTab((m: MeResultModel) => {
      Object.assign(state.current, {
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
      } satisfies Omit<MeState, 'isLogin'>);
      redraw();
    });
  }, []);

  useEffect(() => {
    const _loginSubscription = EventUtil.listen(LoginEvent, () => {
      debugLog('登录了');
      state.current.isLogin = true;
      redraw();
      _getData();
    });
    const _logoutSubscription = EventUtil.listen(LogoutEvent, () => {
      debugLog('退出了');
      Object.assign(state.current, {
        isLogin: false,
        isVip: false,
        isAgent: false,
        isDiscovery: false,
        name: SIGNED_OUT_NAME,
        avatar: null,
        phone: null,
        expired: null,
        inviteCode: null,
      } satisfies Partial<MeState>);
      redraw();
    });
    const _joinVIPSubscription = EventUtil.listen(JoinVIPEvent, () => {
      state.current.isVip = true;
      _getData();
    });
    const _joinAgentSubscription = EventUtil.listen(JoinAgentEvent, () => {
      state.current.isAgent = true;
      _getData();
    });
    const _discoverySubscription = EventUtil.listen(DiscoveryEvent, (event) => {
      state.current.isDiscovery = event.isDiscovery;
    });

    let open = true;
    Helper.isLogin().then(
      (isLogin) => {
        if (!open || !isLogin) return;
        state.current.isLogin = true;
        redraw();
        _getData();
      },
      () => {
        // An unreadable store leaves the tab signed out.
      },
    );

    return () => {
      open = false;
      _loginSubscription.cancel();
      _logoutSubscription.cancel();
      _joinVIPSubscription.cancel();
      _joinAgentSubscription.cancel();
      _discoverySubscription.cancel();
    };
  }, [_getData]);

  const s = state.current;

  const settingsArguments = (): SettingsArguments => ({
    isDiscovery: state.current.isDiscovery,
    aboutLink: state.current.aboutLink ?? '',
    contactLink: state.current.contactLink ?? '',
    serviceLink: state.current.serviceLink ?? '',
    privacyLink: state.current.privacyLink ?? '',
  });

  const onVip = () => (state.current.isLogin ? PageJumper.go('/join_vip') : PageJumper.go('/login'));
  const onHowTo = () => {
    const { isLogin, videoLink } = state.current;
    if (!isLogin) PageJumper.go('/login');
    else if (present(videoLink)) PageJumper.go('/web', videoLink);
  };
  const onBonus = () => PageJumper.go('/bonus');
  const onSettings = () =>
    state.current.isLogin ? PageJumper.go('/settings', settingsArguments()) : PageJumper.go('/login');

  return (
    <AppStateConsumer>
      {() => (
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
                  <CappedText style={styles.line}>让信任变简单</CappedText>
                  <CappedText style={styles.line}>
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
      )}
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

const TAG_COLORS = ['#5B5566', '#24202B'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  header: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
  },
  headerBox: { height: 136, borderRadius: 6, overflow: 'hidden', justifyContent: 'center' },
  headerImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  firstRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  texts: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  name: { fontSize: 20, fontWeight: 'bold', color: '#FFFFFF' },
  line: { fontSize: 14, color: '#FFFFFF' },
  secondRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  tag: {
    height: 28,
    justifyContent: 'center',
    paddingLeft: 13,
    paddingRight: 8,
    borderTopLeftRadius: 14,
    borderBottomLeftRadius: 14,
  },
  tagNotVip: { fontSize: 12, color: '#FFFFFF' },
  tagLogin: { fontSize: 13, color: '#FFFFFF' },
  menu: { backgroundColor: '#FFFFFF' },
});
