import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as SecureStore from 'expo-secure-store';

import { CardIndexResultModel } from '../model/card_index_result_model';
import { CardInfoModel } from '../model/card_info_model';
import { keptScreen } from '../platform/kept_screen';
import { system } from '../platform/system';
import { resetSession } from '../state/session';
import { resetSessionStart, startSession } from '../state/session_answers';
import { API, type ErrorCallback, type FailureDetail } from '../utils/api';
import { EventUtil, JoinVIPEvent, LoginEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { NameCardTab } from './name_card_tab';

jest.mock('../utils/api', () => ({ API: { getIndexTab: jest.fn(), getMeTab: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { go: jest.fn(), pushVideoFull: jest.fn() } }));
jest.mock('../platform/system', () => ({ system: { canExitApp: jest.fn(() => false), exitApp: jest.fn() } }));
jest.mock('../platform/kept_picture', () => ({
  keptPicture: {
    sourceFor: jest.fn(async () => null),
    keep: jest.fn(async () => undefined),
    clear: jest.fn(async () => undefined),
  },
}));

jest.mock('../platform/kept_screen', () => ({
  KEPT_SCREEN_KEYS: { sign: 'SIGN', card: 'KEPT_CARD_INDEX' },
  keptScreen: {
    keep: jest.fn(async () => undefined),
    uncover: jest.fn(),
    clear: jest.fn(async () => undefined),
  },
}));

const jumper = jest.mocked(PageJumper);
const loadAsync = jest.mocked(Image.loadAsync);

const CARD = new CardInfoModel({
  avatar: 'https://img.example.com/me_750x1000.jpg',
  video: 'https://video.example.com/me.mp4',
  qrcode: 'https://card.example.com/share/card/1',
  desc: '十年室内设计',
  weixin: 'wx_me',
  address: '上海',
});

/** Every index request the tab's session made, in order; `answer` delivers to the last one. */
let pending: { onSuccess: (result: CardIndexResultModel) => void; onError?: ErrorCallback }[] = [];

async function answer(status: number, cardInfo: CardInfoModel | null = null) {
  const asked = pending.at(-1);
  if (!asked) throw new Error('the tab did not ask for its data');
  await act(async () => asked.onSuccess(new CardIndexResultModel({ status, cardInfo })));
}

async function fail(detail?: FailureDetail, message = '服务异常', code = -1) {
  const asked = pending.at(-1);
  if (!asked) throw new Error('the tab did not ask for its data');
  await act(async () => asked.onError?.(message, code, detail));
}

/** Starts the app's session from what the device holds, and opens the tab. */
async function open({ signedIn = true, kept = null as CardIndexResultModel | null } = {}) {
  if (signedIn) await SecureStore.setItemAsync('SIGN', 'sign');
  if (kept) await AsyncStorage.setItem('KEPT_CARD_INDEX', JSON.stringify(kept.toJson()));
  startSession();
  await render(<NameCardTab />);
  await act(async () => {
    await Helper.isLogin();
    jest.advanceTimersByTime(0);
  });
}

async function fire(event: LoginEvent | JoinVIPEvent) {
  EventUtil.fire(event);
  await act(async () => jest.advanceTimersByTime(0));
}

const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const footerButtons = () => buttons().filter((label) => label !== '播放视频');
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const avatarShown = () => screen.queryByTestId('name-card-avatar') !== null;
const notice = () => screen.queryByTestId('name-card-notice');

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('SIGN');
  resetSessionStart();
  resetSession();
  pending = [];
  // The call stays open until a test answers it.
  jest.mocked(API.getIndexTab).mockImplementation((onSuccess, onError) => {
    pending.push({ onSuccess, onError });
    return new Promise(() => {});
  });
  jest.mocked(system.canExitApp).mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

describe('NameCardTab footer', () => {
  it('signed out: only "登录", no avatar, and the masked app icon as the card', async () => {
    await open({ signedIn: false });
    expect(API.getIndexTab).not.toHaveBeenCalled();
    expect(footerButtons()).toEqual(['登录']);
    expect(avatarShown()).toBe(false);
    expect(screen.getByTestId('name-card-placeholder')).toBeTruthy();
    await tap('登录');
    expect(jumper.go).toHaveBeenCalledWith('/login');
  });

  it.each([
    [0, ['登录'], '/login'],
    [1, ['成为VIP创建视频名片'], '/join_vip'],
    [2, ['创建我的视频自我介绍'], '/name_card_editor'],
    [7, ['登录'], '/login'],
  ])('status %s shows %j, opening %s', async (status, labels, route) => {
    await open();
    await answer(status);
    expect(footerButtons()).toEqual(labels);
    await tap(labels[0]);
    expect(jumper.go.mock.calls[0][0]).toBe(route);
  });

  it('status 3 shows the card with play, edit and make-picture', async () => {
    await open();
    await answer(3, CARD);
    expect(footerButtons()).toEqual(['播放', '编辑', '生成名片']);
    expect(avatarShown()).toBe(true);
    expect(screen.getByText(/我的微信是：wx_me/)).toBeTruthy();

    await tap('播放');
    await tap('播放视频');
    expect(jumper.pushVideoFull.mock.calls).toEqual([[CARD.video], [CARD.video]]);
    await tap('生成名片');
    expect(jumper.go).toHaveBeenCalledWith('/card_generate', CARD);
  });

  it('draws the avatar from the decoded copy the card uses, or from its address when none can be made', async () => {
    // Addresses of their own: decoded copies are shared for the whole run.
    const avatar = 'https://img.example.com/decoded.jpg';
    await open();
    await answer(3, new CardInfoModel({ ...CARD, avatar }));
    expect(loadAsync).toHaveBeenCalledWith(avatar);
    expect(JSON.stringify(screen.getByTestId('name-card-avatar').props.source)).toContain(
      `"source":"${avatar}"`,
    );

    loadAsync.mockRejectedValueOnce(new Error('no CORS'));
    await fire(new JoinVIPEvent());
    await answer(3, new CardInfoModel({ ...CARD, avatar: 'https://img.example.com/other.jpg' }));
    expect(JSON.stringify(screen.getByTestId('name-card-avatar').props.source)).toContain(
      '"uri":"https://img.example.com/other.jpg"',
    );
  });

  it('status 3 without any card ever held: the card actions do nothing', async () => {
    await open();
    await answer(3, null);
    expect(footerButtons()).toEqual(['播放', '编辑', '生成名片']);
    await tap('播放');
    await tap('生成名片');
    expect(jumper.pushVideoFull).not.toHaveBeenCalled();
    expect(jumper.go).not.toHaveBeenCalled();
  });

  it.each([
    [1, ['成为VIP创建视频名片']],
    [2, ['创建我的视频自我介绍']],
    [3, ['播放', '编辑', '生成名片']],
  ])('a status-%s answer after a card keeps the card on screen', async (status, labels) => {
    await open();
    await answer(3, CARD);
    await fire(new JoinVIPEvent());
    await answer(status, null);
    expect(footerButtons()).toEqual(labels);
    expect(avatarShown()).toBe(true);
    expect(screen.getByText(/十年室内设计/)).toBeTruthy();
  });
});

describe('NameCardTab signed in, before and without an answer', () => {
  it('draws the kept card and its buttons at once, then takes the answer', async () => {
    await open({ kept: new CardIndexResultModel({ status: 3, cardInfo: CARD }) });
    expect(footerButtons()).toEqual(['播放', '编辑', '生成名片']);
    expect(avatarShown()).toBe(true);
    expect(notice()).toBeNull();
    await answer(2);
    expect(footerButtons()).toEqual(['创建我的视频自我介绍']);
    expect(avatarShown()).toBe(false);
  });

  it('never shows the signed-out footer while the first answer is out; without one it offers to try again', async () => {
    await open();
    expect(footerButtons()).toEqual([]);
    expect(screen.getByLabelText('名片加载中')).toBeTruthy();

    await fail({ unanswered: true });
    expect(footerButtons()).toEqual(['重新加载']);
    expect(notice()).toHaveTextContent('网络不可用，请稍后重试');
    await tap('重新加载');
    expect(pending).toHaveLength(2);
    await answer(1);
    expect(footerButtons()).toEqual(['成为VIP创建视频名片']);
    expect(notice()).toBeNull();
  });

  it('no answer: the kept card stays and says it is the one last loaded', async () => {
    await open({ kept: new CardIndexResultModel({ status: 3, cardInfo: CARD }) });
    await fail({ unanswered: false, httpStatus: 500 });
    expect(footerButtons()).toEqual(['播放', '编辑', '生成名片']);
    expect(notice()).toHaveTextContent('网络不可用，显示的是上次加载的名片');
    await tap('生成名片');
    expect(jumper.go).toHaveBeenCalledWith(
      '/card_generate',
      expect.objectContaining({ qrcode: CARD.qrcode }),
    );
  });

  it("the screen kept from the last start goes once the card's avatar is drawn; a card just answered is kept for the next", async () => {
    const kept = jest.mocked(keptScreen);
    await open({ kept: new CardIndexResultModel({ status: 3, cardInfo: CARD }) });
    await act(async () => jest.advanceTimersByTime(100));
    expect(kept.uncover).not.toHaveBeenCalled();
    await act(async () => fireEvent(screen.getByTestId('name-card-avatar'), 'load', { nativeEvent: {} }));
    await act(async () => jest.advanceTimersByTime(100));
    expect(kept.uncover).toHaveBeenCalled();
    // Drawn from what was kept: nothing new to keep.
    expect(kept.keep).not.toHaveBeenCalled();
    await answer(3, CARD);
    expect(kept.keep).toHaveBeenCalledTimes(1);
    await fail({ unanswered: true });
    expect(kept.keep).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signed out: at once', { signedIn: false }, 0],
    [
      'an avatar that never loads: after 3 s at most',
      { kept: new CardIndexResultModel({ status: 3, cardInfo: CARD }) },
      3000,
    ],
  ])('the screen kept from the last start goes, %s', async (_case, start, at) => {
    const kept = jest.mocked(keptScreen);
    await open(start);
    if (at > 0) {
      await act(async () => jest.advanceTimersByTime(at - 100));
      expect(kept.uncover).not.toHaveBeenCalled();
    }
    await act(async () => jest.advanceTimersByTime(200));
    expect(kept.uncover).toHaveBeenCalled();
  });

  it('an answer refusing the signature shows the signed-out card with "登录"', async () => {
    await open({ kept: new CardIndexResultModel({ status: 3, cardInfo: CARD }) });
    await answer(0);
    expect(footerButtons()).toEqual(['登录']);
    expect(avatarShown()).toBe(false);
    expect(screen.getByTestId('name-card-placeholder')).toBeTruthy();
  });
});

describe('NameCardTab events and reloads', () => {
  it('logout drops the card at once and shows "登录"', async () => {
    await open();
    await answer(3, CARD);
    await act(() => Helper.logout());
    expect(avatarShown()).toBe(false);
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();
    expect(screen.getByTestId('name-card-placeholder')).toBeTruthy();
    expect(footerButtons()).toEqual(['登录']);
  });

  it.each([
    ['a login', new LoginEvent()],
    ['joining VIP', new JoinVIPEvent()],
  ])('asks the service again after %s', async (_name, event) => {
    await open({ signedIn: false });
    await fire(event);
    expect(API.getIndexTab).toHaveBeenCalledTimes(1);
    await answer(3, CARD);
    expect(avatarShown()).toBe(true);
  });

  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the editor closing with %s asks %s time(s) in all', async (result, calls) => {
    await open();
    await answer(2);
    await tap('创建我的视频自我介绍');
    const onBack = jumper.go.mock.calls[0][2] as (result?: unknown) => void;
    await act(async () => onBack(result));
    expect(API.getIndexTab).toHaveBeenCalledTimes(calls);
  });
});
