import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserInfoModel } from '../model/user_info_model';
import { API } from '../utils/api';
import { EventUtil, LoginEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { LoginPage } from './login_page';

jest.mock('../utils/api', () => ({ API: { getCode: jest.fn(), login: jest.fn() } }));
jest.mock('../utils/helper', () => ({
  Helper: { toast: jest.fn(), saveUserInfo: jest.fn(), saveSign: jest.fn() },
}));
jest.mock('../utils/page_jumper', () => ({
  PageJumper: { go: jest.fn(), back: jest.fn(), switchTab: jest.fn() },
}));

const getCode = API.getCode as jest.Mock;
const login = API.login as jest.Mock;
const toast = Helper.toast as jest.Mock;

const user = new UserInfoModel({
  name: '张三',
  avatar: '',
  phone: '13900000000',
  userId: 12345678901234567890n,
  sign: 'SIGN-1',
});

beforeEach(() => {
  jest.clearAllMocks();
  (Helper.saveUserInfo as jest.Mock).mockResolvedValue(undefined);
  (Helper.saveSign as jest.Mock).mockResolvedValue(undefined);
});

async function type(placeholder: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

const codeButton = () => screen.getByRole('button', { name: /获取验证码/ });

describe('code button countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('counts 60s down to 1s and is ready again 60 seconds after the tap', async () => {
    await render(<LoginPage arguments={undefined} />);
    await type('手机号', ' 13900000000 ');
    await fireEvent.press(codeButton());

    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(getCode).toHaveBeenCalledWith('13900000000', 2);

    await advance(1000);
    expect(screen.getByText('59s')).toBeOnTheScreen();
    await advance(58_000);
    expect(screen.getByText('1s')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    await advance(5000);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();

    // Only now does another tap send another request, again from 60s.
    await fireEvent.press(codeButton());
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(screen.getByText('60s')).toBeOnTheScreen();
  });

  it('ignores taps while counting, even once the phone has been emptied', async () => {
    await render(<LoginPage arguments={undefined} />);
    await type('手机号', '13900000000');
    await fireEvent.press(codeButton());
    await advance(5000);

    await type('手机号', '');
    await fireEvent.press(screen.getByText('55s'));

    expect(toast).not.toHaveBeenCalled();
    expect(getCode).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(screen.getByText('54s')).toBeOnTheScreen();
  });

  it('stops when the page is left; a page opened later starts idle', async () => {
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    const first = await render(<LoginPage arguments={undefined} />);
    await type('手机号', '13900000000');
    await fireEvent.press(codeButton());
    await advance(3000);
    const countdownTimer = setIntervalSpy.mock.results[0]?.value;
    expect(countdownTimer).toBeDefined();
    expect(clearIntervalSpy).not.toHaveBeenCalledWith(countdownTimer);
    await first.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdownTimer);
    setIntervalSpy.mockRestore();
    clearIntervalSpy.mockRestore();

    await render(<LoginPage arguments={undefined} />);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    await type('手机号', '13900000000');
    await fireEvent.press(codeButton());
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(screen.getByText('60s')).toBeOnTheScreen();
  });

  it.each([[''], ['   ']])('asks for the phone when it is %j and does not start', async (phone) => {
    await render(<LoginPage arguments={undefined} />);
    await type('手机号', phone);
    await fireEvent.press(codeButton());

    expect(toast).toHaveBeenCalledWith('请输入手机号');
    expect(getCode).not.toHaveBeenCalled();
    await advance(1000);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});

describe('login', () => {
  it.each([
    ['', '123456', '请输入手机号'],
    ['  ', '123456', '请输入手机号'],
    ['', '', '请输入手机号'],
    ['13900000000', '', '请输入验证码'],
    ['13900000000', ' \t ', '请输入验证码'],
  ])('phone %j and code %j: only the toast %s, nothing sent', async (phone, code, message) => {
    await render(<LoginPage arguments={undefined} />);
    await type('手机号', phone);
    await type('验证码', code);
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));

    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the trimmed phone and code, each tap one request', async () => {
    await render(<LoginPage arguments={undefined} />);
    await type('手机号', '  13900000000 ');
    await type('验证码', ' 1234 ');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));

    expect(login).toHaveBeenCalledTimes(2);
    expect(login.mock.calls[0][0]).toEqual({ phone: '13900000000', code: '1234' });
    expect(toast).not.toHaveBeenCalled();
  });

  it('stores the user, then the signature, fires LoginEvent and returns to the first tab, in that order', async () => {
    const order: string[] = [];
    (Helper.saveUserInfo as jest.Mock).mockImplementation(
      async (m: UserInfoModel) => void order.push(`user ${m.name}`),
    );
    (Helper.saveSign as jest.Mock).mockImplementation(
      async (sign: string) => void order.push(`sign ${sign}`),
    );
    const fire = jest.spyOn(EventUtil, 'fire').mockImplementation((e) => void order.push(e.constructor.name));
    (PageJumper.switchTab as jest.Mock).mockImplementation(() => void order.push('switchTab'));

    await render(<LoginPage arguments={undefined} />);
    await type('手机号', '13900000000');
    await type('验证码', '1234');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(order).toEqual([]);

    const onSuccess = login.mock.calls[0][1] as (m: UserInfoModel) => void;
    await act(async () => onSuccess(user));

    expect(order).toEqual(['user 张三', 'sign SIGN-1', 'LoginEvent', 'switchTab']);
    expect(fire.mock.calls[0][0]).toBeInstanceOf(LoginEvent);
    fire.mockRestore();
  });

  it('stores and fires nothing while the login has not succeeded', async () => {
    const fire = jest.spyOn(EventUtil, 'fire');
    await render(<LoginPage arguments={undefined} />);
    await type('手机号', '13900000000');
    await type('验证码', '1234');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));

    expect(Helper.saveUserInfo).not.toHaveBeenCalled();
    expect(Helper.saveSign).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();
    expect(PageJumper.switchTab).not.toHaveBeenCalled();
    fire.mockRestore();
  });
});

describe('fields', () => {
  it('offer a clear button while edited that empties the field for the page too', async () => {
    await render(<LoginPage arguments={undefined} />);
    const field = screen.getByPlaceholderText('手机号');
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();

    await fireEvent(field, 'focus');
    await type('手机号', '13900000000');
    await fireEvent(screen.getByRole('button', { name: '清除手机号' }), 'pressIn');
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(toast).toHaveBeenCalledWith('请输入手机号');
  });
});
