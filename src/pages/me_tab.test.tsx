import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { MeResultModel } from '../model/me_result_model';
import { resetSession } from '../state/session';
import { resetSessionStart, startSession } from '../state/session_answers';
import { API, type ErrorCallback } from '../utils/api';
import {
  DiscoveryEvent,
  EventUtil,
  JoinAgentEvent,
  JoinVIPEvent,
  LoginEvent,
  type Event,
} from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { toastSink } from '../utils/toast_sink';
import { MeTab } from './me_tab';
import { meRecord } from '../test_support/me_record';

jest.mock('../utils/api', () => ({
  API: { getMeTab: jest.fn(), getIndexTab: jest.fn(() => new Promise(() => {})) },
}));
jest.mock('../utils/page_jumper', () => ({
  PageJumper: { go: jest.fn(), back: jest.fn(), switchTab: jest.fn() },
}));
jest.mock('../platform/kept_picture', () => ({
  keptPicture: {
    sourceFor: jest.fn(async () => null),
    keep: jest.fn(async () => undefined),
    clear: jest.fn(async () => undefined),
  },
}));

const getMeTab = API.getMeTab as jest.Mock;
const go = PageJumper.go as jest.Mock;

const me = meRecord;

/** Answers the n-th (0-based) "me" request. */
async function answer(n: number, model: MeResultModel) {
  const onSuccess = getMeTab.mock.calls[n][0] as (m: MeResultModel) => void;
  await act(async () => onSuccess(model));
}

async function fail(n: number, ...failure: Parameters<ErrorCallback>) {
  const onError = getMeTab.mock.calls[n][1] as ErrorCallback;
  await act(async () => onError(...failure));
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function deliver(event: Event) {
  EventUtil.fire(event);
  await settle();
}

/** Starts the app's session from what the device holds, and opens the tab. */
async function openTab({ signedIn, kept = null }: { signedIn: boolean; kept?: MeResultModel | null }) {
  if (signedIn) await SecureStore.setItemAsync('SIGN', 'sign');
  if (kept) await AsyncStorage.setItem('KEPT_ME', JSON.stringify(kept.toJson()));
  startSession();
  const view = await render(<MeTab />);
  await settle();
  return view;
}

async function openSignedIn(model: MeResultModel) {
  const view = await openTab({ signedIn: true });
  await answer(getMeTab.mock.calls.length - 1, model);
  return view;
}

let toasts: string[] = [];
let unregisterToast = () => {};

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('SIGN');
  resetSessionStart();
  resetSession();
  toasts = [];
  unregisterToast = toastSink.register((message: string) => toasts.push(message));
});
afterEach(() => unregisterToast());

const row = (title: string) => screen.getByRole('button', { name: title });
const avatarSource = () => screen.getByTestId('me-avatar').props.source as unknown;

describe('signed out', () => {
  it('shows the signed-out form', async () => {
    await openTab({ signedIn: false });

    expect(getMeTab).not.toHaveBeenCalled();
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(avatarSource()).toEqual(require('../../assets/images/icon_app_200.png'));
    expect(screen.queryByText(/我的邀请码/)).toBeNull();
    expect(screen.queryByText(/VIP到期时间/)).toBeNull();
    expect(screen.getByText('让信任变简单')).toBeOnTheScreen();
    expect(row('登录')).toBeOnTheScreen();
    expect(screen.queryByText('尚未成为VIP')).toBeNull();
    expect(screen.getByText('成为VIP')).toBeOnTheScreen();
    expect(screen.queryByText('奖金详情')).toBeNull();
  });

  it.each(['登录', '成为VIP', '如何拍摄', '设置'])('%s opens the login page', async (title) => {
    await openTab({ signedIn: false });
    await fireEvent.press(row(title));
    expect(go.mock.calls).toEqual([['/login']]);
  });
});

describe('signed in', () => {
  it('a VIP without the partner role: the header, no tag, "VIP续费", no bonus row', async () => {
    await openSignedIn(me());

    expect(getMeTab).toHaveBeenCalledTimes(1);
    expect(screen.getByText('王小明')).toBeOnTheScreen();
    expect(screen.getByText('13800000001')).toBeOnTheScreen();
    expect(screen.getByText('我的邀请码：K8Q2ZP')).toBeOnTheScreen();
    expect(screen.getByText('VIP到期时间：2026-05-01')).toBeOnTheScreen();
    expect(avatarSource()).toEqual({ uri: 'https://img.example/avatar.jpg' });
    expect(screen.queryByText('尚未成为VIP')).toBeNull();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    expect(screen.queryByText('奖金详情')).toBeNull();

    await fireEvent.press(row('VIP续费'));
    expect(go).toHaveBeenLastCalledWith('/join_vip');
  });

  it('not a VIP: the tag "尚未成为VIP", "成为VIP" opens joining, no expiry or invitation line when absent', async () => {
    await openSignedIn(me({ isVip: false, expired: null, inviteCode: null }));

    expect(screen.getByText('尚未成为VIP')).toBeOnTheScreen();
    expect(screen.queryByText(/VIP到期时间/)).toBeNull();
    expect(screen.queryByText(/我的邀请码/)).toBeNull();
    await fireEvent.press(row('成为VIP'));
    expect(go).toHaveBeenLastCalledWith('/join_vip');
  });

  it('a partner sees "奖金详情", which opens the bonus overview', async () => {
    await openSignedIn(me({ isAgent: true }));
    await fireEvent.press(row('奖金详情'));
    expect(go).toHaveBeenLastCalledWith('/bonus');
  });

  it.each([
    ['https://site.example/howto', [['/web', 'https://site.example/howto']]],
    ['', []],
  ])('"如何拍摄" with videoLink %j', async (videoLink, calls) => {
    await openSignedIn(me({ videoLink }));
    await fireEvent.press(row('如何拍摄'));
    expect(go.mock.calls).toEqual(calls);
  });

  it('"设置" opens settings with the Discovery flag and the links, "" for the missing ones', async () => {
    await openSignedIn(me());
    await fireEvent.press(row('设置'));
    expect(go).toHaveBeenLastCalledWith('/settings', {
      isDiscovery: true,
      aboutLink: 'https://site.example/about',
      contactLink: '',
      serviceLink: 'https://site.example/terms',
      privacyLink: 'https://site.example/privacy',
    });
  });
});

describe('before and without an answer', () => {
  it('a signed-in start draws the kept record at once, then the answer', async () => {
    await openTab({ signedIn: true, kept: me({ name: '旧名字', isAgent: true }) });
    expect(screen.getByText('旧名字')).toBeOnTheScreen();
    expect(screen.getByText('奖金详情')).toBeOnTheScreen();
    await answer(0, me({ isAgent: false }));
    expect(screen.getByText('王小明')).toBeOnTheScreen();
    expect(screen.queryByText('奖金详情')).toBeNull();
  });

  it('signed in, nothing kept: neither the signed-out name nor a tag until the answer; without one, says so quietly', async () => {
    await openTab({ signedIn: true });
    expect(screen.queryByText('未登录')).toBeNull();
    expect(screen.queryByText('尚未成为VIP')).toBeNull();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    await fail(0, '服务异常', -1, { unanswered: true });
    expect(screen.getByText('网络不可用')).toBeOnTheScreen();
    expect(toasts).toEqual([]);
  });

  it('a signature the service refuses: "未登录" with its "登录" control, though signed in on the device', async () => {
    await openTab({ signedIn: true, kept: me() });
    await fail(0, '未登录或登录已失效，请重新登录', 2001);
    expect(toasts).toEqual(['未登录或登录已失效，请重新登录']);
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(screen.queryByText('尚未成为VIP')).toBeNull();
    await fireEvent.press(row('登录'));
    expect(go).toHaveBeenLastCalledWith('/login');
  });

  it('a later failure shows its message and keeps what the tab showed', async () => {
    await openSignedIn(me({ isAgent: true }));
    await deliver(new JoinVIPEvent());
    await fail(1, '服务器繁忙', 3001);
    expect(toasts).toEqual(['服务器繁忙']);
    expect(screen.getByText('王小明')).toBeOnTheScreen();
    expect(screen.getByText('奖金详情')).toBeOnTheScreen();
  });
});

describe('events', () => {
  it('a login signs the tab in and loads the data', async () => {
    await openTab({ signedIn: false });
    await act(() => Helper.saveSign('sign'));
    await deliver(new LoginEvent());

    expect(screen.queryByText('未登录')).toBeNull();
    expect(getMeTab).toHaveBeenCalledTimes(1);

    await answer(0, me({ isAgent: true }));
    expect(screen.getByText('王小明')).toBeOnTheScreen();
    expect(screen.getByText('奖金详情')).toBeOnTheScreen();
  });

  it('a logout shows the signed-out form, and every row leads to the login page again', async () => {
    await openSignedIn(me({ isAgent: true }));
    await act(() => Helper.logout());

    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(screen.queryByText('13800000001')).toBeNull();
    expect(screen.queryByText(/我的邀请码/)).toBeNull();
    expect(screen.queryByText(/VIP到期时间/)).toBeNull();
    expect(screen.queryByText('奖金详情')).toBeNull();
    expect(avatarSource()).toEqual(require('../../assets/images/icon_app_200.png'));
    for (const title of ['登录', '成为VIP', '如何拍摄', '设置']) await fireEvent.press(row(title));
    expect(go.mock.calls).toEqual([['/login'], ['/login'], ['/login'], ['/login']]);
    expect(getMeTab).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['JoinVIPEvent', () => new JoinVIPEvent(), 'VIP续费'],
    ['JoinAgentEvent', () => new JoinAgentEvent(), '奖金详情'],
  ])('%s marks the user at once and reloads', async (_, make, shownRow) => {
    await openSignedIn(me({ isVip: false, isAgent: false }));
    await deliver(make());
    expect(screen.getByText(shownRow)).toBeOnTheScreen();
    expect(getMeTab).toHaveBeenCalledTimes(2);
  });

  it('DiscoveryEvent changes what settings open with, without a reload', async () => {
    await openSignedIn(me({ isDiscovery: true }));
    await deliver(new DiscoveryEvent(false));
    expect(getMeTab).toHaveBeenCalledTimes(1);

    await fireEvent.press(row('设置'));
    expect(go).toHaveBeenLastCalledWith('/settings', expect.objectContaining({ isDiscovery: false }));
  });
});
