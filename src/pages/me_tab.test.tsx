import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { MeResultModel, type MeResultFields } from '../model/me_result_model';
import { API } from '../utils/api';
import {
  DiscoveryEvent,
  EventUtil,
  JoinAgentEvent,
  JoinVIPEvent,
  LoginEvent,
  LogoutEvent,
  type Event,
} from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { MeTab } from './me_tab';

jest.mock('../utils/api', () => ({ API: { getMeTab: jest.fn() } }));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn(), isLogin: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({
  PageJumper: { go: jest.fn(), back: jest.fn(), switchTab: jest.fn() },
}));

const getMeTab = API.getMeTab as jest.Mock;
const isLogin = Helper.isLogin as jest.Mock;
const go = PageJumper.go as jest.Mock;

function me(overrides: Partial<MeResultFields> = {}): MeResultModel {
  return new MeResultModel({
    name: '王小明',
    avatar: 'https://img.example/avatar.jpg',
    phone: '13800000001',
    expired: '2026-05-01',
    inviteCode: 'K8Q2ZP',
    isVip: true,
    isAgent: false,
    isDiscovery: true,
    videoLink: 'https://site.example/howto',
    aboutLink: 'https://site.example/about',
    contactLink: '',
    serviceLink: 'https://site.example/terms',
    privacyLink: 'https://site.example/privacy',
    ...overrides,
  });
}

/** Answers the n-th (0-based) "me" request. */
async function answer(n: number, model: MeResultModel) {
  const onSuccess = getMeTab.mock.calls[n][0] as (m: MeResultModel) => void;
  await act(async () => onSuccess(model));
}

async function deliver(event: Event) {
  await act(async () => {
    EventUtil.fire(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let commits = 0;
async function openTab({ signedIn }: { signedIn: boolean }) {
  isLogin.mockResolvedValue(signedIn);
  commits = 0;
  const view = await render(
    <Profiler id="me" onRender={() => void (commits += 1)}>
      <MeTab />
    </Profiler>,
  );
  await act(async () => {});
  return view;
}

async function openSignedIn(model: MeResultModel) {
  const view = await openTab({ signedIn: true });
  await answer(getMeTab.mock.calls.length - 1, model);
  return view;
}

const row = (title: string) => screen.getByRole('button', { name: title });
const avatarSource = () => screen.getByTestId('me-avatar').props.source as unknown;

beforeEach(() => jest.clearAllMocks());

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

describe('a failed "me" request', () => {
  it('leaves the report to the request layer and keeps what the tab showed', async () => {
    await openSignedIn(me({ isAgent: true }));
    await deliver(new JoinVIPEvent());
    // No failure callback: the request layer shows the message itself.
    expect(getMeTab.mock.calls[1][1]).toBeUndefined();
    expect(screen.getByText('王小明')).toBeOnTheScreen();
    expect(screen.getByText('奖金详情')).toBeOnTheScreen();
  });
});

describe('events', () => {
  it('LoginEvent signs the tab in and loads the data', async () => {
    await openTab({ signedIn: false });
    await deliver(new LoginEvent());

    // Signed in before the answer: the tag changes, the name is still the signed-out one.
    expect(screen.getByText('尚未成为VIP')).toBeOnTheScreen();
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(getMeTab).toHaveBeenCalledTimes(1);

    await answer(0, me({ isAgent: true }));
    expect(screen.getByText('王小明')).toBeOnTheScreen();
    expect(screen.getByText('奖金详情')).toBeOnTheScreen();
  });

  it('LogoutEvent shows the signed-out form, and every row leads to the login page again', async () => {
    await openSignedIn(me({ isAgent: true }));
    await deliver(new LogoutEvent());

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
    ['JoinVIPEvent', () => new JoinVIPEvent(), { isVip: true }, 'VIP续费'],
    ['JoinAgentEvent', () => new JoinAgentEvent(), { isAgent: true }, '奖金详情'],
  ])('%s marks the user and reloads', async (_, make, after, shownRow) => {
    await openSignedIn(me({ isVip: false, isAgent: false }));
    await deliver(make());
    expect(getMeTab).toHaveBeenCalledTimes(2);

    await answer(1, me({ isVip: false, isAgent: false, ...after }));
    expect(screen.getByText(shownRow)).toBeOnTheScreen();
  });

  it('JoinVIPEvent keeps its mark undrawn until the next redraw', async () => {
    await openSignedIn(me({ isVip: false }));
    const before = commits;
    await deliver(new JoinVIPEvent());
    expect(commits).toBe(before);
    expect(screen.getByText('成为VIP')).toBeOnTheScreen();

    await deliver(new LoginEvent()); // redraws before the reload has answered
    expect(screen.getByText('VIP续费')).toBeOnTheScreen();
  });

  it('DiscoveryEvent changes what settings open with, without a redraw or a reload', async () => {
    await openSignedIn(me({ isDiscovery: true }));
    const before = commits;

    await deliver(new DiscoveryEvent(false));
    expect(commits).toBe(before);
    expect(getMeTab).toHaveBeenCalledTimes(1);

    await fireEvent.press(row('设置'));
    expect(go).toHaveBeenLastCalledWith('/settings', expect.objectContaining({ isDiscovery: false }));
  });

  it('hears nothing once closed', async () => {
    const view = await openTab({ signedIn: false });
    await view.unmount();
    for (const event of [new LoginEvent(), new JoinVIPEvent(), new JoinAgentEvent()]) await deliver(event);
    expect(getMeTab).not.toHaveBeenCalled();
  });
});
