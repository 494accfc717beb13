// Every control that changes something on the service, tapped twice while its
// answer is slow: one request, a busy control under the same name, and taps
// taken again once the request has ended.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CardInfoResultModel } from '../model/card_info_result_model';
import { alipay } from '../platform/alipay';
import { API } from '../utils/api';
import { BonusAccountPage } from './bonus_account_page';
import { BonusWithdrawPage } from './bonus_withdraw_page';
import { JoinAgentPage } from './join_agent_page';
import { JoinVIPPage } from './join_vip_page';
import { LoginPage } from './login_page';
import { NameCardEditorPage } from './name_card_editor_page';
import { RegisterPage } from './register_page';
import { SettingsPage } from './settings_page';

jest.mock('../utils/api', () => ({
  SERVICE_ERROR_MESSAGE: '服务异常',
  API: {
    getCode: jest.fn(),
    login: jest.fn(),
    register: jest.fn(),
    getCardInfo: jest.fn(),
    saveCardInfo: jest.fn(),
    getAgentAccountWithdrawInfo: jest.fn(),
    withdrawAgentAccount: jest.fn(),
    getAgentAccountInfo: jest.fn(),
    modifyAgentAccount: jest.fn(),
    getVIPBecomeInfo: jest.fn(),
    getVIPAlipaySign: jest.fn(),
    getAgentBecomeInfo: jest.fn(),
    getAgentAlipaySign: jest.fn(),
    modifyDiscovery: jest.fn(),
  },
}));
jest.mock('../platform/alipay', () => ({ alipay: { pay: jest.fn() } }));
jest.mock('../utils/helper', () => ({
  Helper: {
    toast: jest.fn(),
    saveUserInfo: jest.fn(async () => {}),
    saveSign: jest.fn(async () => {}),
    setVIP: jest.fn(async () => {}),
    getLocalImage: jest.fn(() => new Promise(() => {})),
  },
}));
jest.mock('../utils/page_jumper', () => ({
  PageJumper: { go: jest.fn(), back: jest.fn(), switchTab: jest.fn() },
}));
jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const player = { status: 'loading', videoTrack: null, addListener: () => ({ remove: () => {} }) };
  return {
    useVideoPlayer: () => player,
    VideoView: (props: object) => React.createElement('VideoView', props),
  };
});

const api = jest.mocked(API);
const pay = jest.mocked(alipay.pay);

function deferred(value: unknown) {
  let resolve: () => void = () => {};
  const promise = new Promise<unknown>((r) => (resolve = () => r(value)));
  return { promise, resolve };
}

const CANCELLED = { resultStatus: '6001', memo: '' };

type Control = {
  /** The request that is slow to answer, and what it ends with. */
  slow: jest.Mock;
  answer?: unknown;
  page: () => ReactElement;
  /** What the user types before tapping. */
  fill?: () => Promise<void>;
  tap: () => Promise<void>;
  /** The control as the user finds it, by role and name. */
  find: () => ReturnType<typeof screen.getByRole>;
  /** Money or a card: one request for the whole app, whichever visit of the page sent it. */
  appWide?: boolean;
};

const button = (name: string) => () => screen.getByRole('button', { name });
const press = (name: string) => () => fireEvent.press(button(name)());
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const phoneAndCode = async () => {
  await type('手机号', '13900000000');
  await type('验证码', '123456');
};

const Stack = createNativeStackNavigator();
function inNavigator(Page: () => ReactElement) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const theSwitch = () => screen.getByRole('switch', { name: '同意被推荐到发现页' });

const CONTROLS: [string, () => Control][] = [
  [
    '"登录"',
    () => ({
      slow: api.login,
      page: () => <LoginPage arguments={undefined} />,
      fill: phoneAndCode,
      tap: press('登录'),
      find: button('登录'),
    }),
  ],
  [
    '"注册"',
    () => ({
      slow: api.register,
      page: () => <RegisterPage arguments={undefined} />,
      fill: async () => {
        await phoneAndCode();
        await type('昵称', '张三');
      },
      tap: press('注册'),
      find: button('注册'),
    }),
  ],
  [
    '"保存" in the editor',
    () => ({
      slow: api.saveCardInfo,
      appWide: true,
      page: () => inNavigator(() => <NameCardEditorPage arguments={undefined} />),
      tap: press('保存'),
      find: button('保存'),
    }),
  ],
  [
    '"确定" on the withdrawal page',
    () => ({
      slow: api.withdrawAgentAccount,
      appWide: true,
      page: () => <BonusWithdrawPage arguments={undefined} />,
      fill: () => fireEvent.changeText(screen.getByLabelText('提现金额'), '100'),
      tap: press('确定'),
      find: button('确定'),
    }),
  ],
  [
    '"确定" on the account page',
    () => ({
      slow: api.modifyAgentAccount,
      page: () => <BonusAccountPage arguments={undefined} />,
      tap: press('确定'),
      find: button('确定'),
    }),
  ],
  [
    'the VIP pay button, while the order is signed',
    () => ({
      slow: api.getVIPAlipaySign,
      appWide: true,
      page: () => <JoinVIPPage arguments={undefined} />,
      tap: press('支付 ¥365.00'),
      find: button('支付 ¥365.00'),
    }),
  ],
  [
    'the VIP pay button, while Alipay is open',
    () => ({
      slow: pay as jest.Mock,
      answer: CANCELLED,
      appWide: true,
      page: () => <JoinVIPPage arguments={undefined} />,
      tap: press('支付 ¥365.00'),
      find: button('支付 ¥365.00'),
    }),
  ],
  [
    'the partner pay button, while the order is signed',
    () => ({
      slow: api.getAgentAlipaySign,
      appWide: true,
      page: () => <JoinAgentPage arguments={undefined} />,
      tap: press('支付 ¥299.00 订购门票'),
      find: button('支付 ¥299.00 订购门票'),
    }),
  ],
  [
    'the partner pay button, while Alipay is open',
    () => ({
      slow: pay as jest.Mock,
      answer: CANCELLED,
      appWide: true,
      page: () => <JoinAgentPage arguments={undefined} />,
      tap: press('支付 ¥299.00 订购门票'),
      find: button('支付 ¥299.00 订购门票'),
    }),
  ],
  [
    'the Discovery switch in settings',
    () => ({
      slow: api.modifyDiscovery,
      page: () => (
        <SettingsPage
          arguments={{ isDiscovery: false, aboutLink: '', contactLink: '', serviceLink: '', privacyLink: '' }}
        />
      ),
      tap: () => fireEvent(theSwitch(), 'valueChange', true),
      find: theSwitch,
    }),
  ],
];

beforeEach(() => {
  jest.clearAllMocks();
  api.getCardInfo.mockImplementation((_onError, onSuccess) =>
    onSuccess(new CardInfoResultModel({ avatar: 'a.jpg', video: 'v.mp4', name: '林晓', identity: '律师' })),
  );
  api.getVIPBecomeInfo.mockImplementation((onSuccess) => onSuccess('¥365.00', '¥299.00', null, '330106'));
  api.getVIPAlipaySign.mockImplementation(async (_region, _code, onSigned) => onSigned('order'));
  api.getAgentAlipaySign.mockImplementation(async (_code, onSigned) => onSigned('order'));
  pay.mockResolvedValue(CANCELLED);
});

/** Makes the control's request slow: it ends when the test says. */
function heldBack({ slow, answer: result }: Control) {
  const answer = deferred(result);
  const earlier = slow.getMockImplementation();
  slow.mockImplementation((...args: unknown[]) => {
    earlier?.(...args);
    return answer.promise;
  });
  return answer;
}

describe.each(CONTROLS)('%s', (_name, control) => {
  it('sends one request for two taps while the answer is slow, and takes taps again once it has ended', async () => {
    const { slow, page, fill, tap, find } = control();
    const answer = heldBack(control());
    await render(page());
    await fill?.();

    await tap();
    await tap();
    expect(slow).toHaveBeenCalledTimes(1);
    expect(find()).toBeBusy();
    expect(find()).toBeDisabled();

    await act(async () => answer.resolve());
    expect(find()).not.toBeBusy();
    expect(find()).toBeEnabled();
    await tap();
    expect(slow).toHaveBeenCalledTimes(2);
  });
});

describe.each(CONTROLS.filter(([, control]) => control().appWide))('%s', (_name, control) => {
  it('sends no second request from the page left and opened again meanwhile', async () => {
    const { slow, page, fill, tap, find } = control();
    const answer = heldBack(control());
    const first = await render(page());
    await fill?.();
    await tap();
    await first.unmount();

    await render(page());
    await fill?.();
    expect(find()).toBeBusy();
    await tap();
    expect(slow).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    expect(find()).not.toBeBusy();
  });
});
