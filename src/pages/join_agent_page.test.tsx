import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { alipay } from '../platform/alipay';
import type { AlipayResult } from '../platform/alipay_types';
import { API } from '../utils/api';
import { EventUtil, JoinAgentEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { JoinAgentPage } from './join_agent_page';

jest.mock('../utils/api', () => ({ API: { getAgentBecomeInfo: jest.fn(), getAgentAlipaySign: jest.fn() } }));
jest.mock('../platform/alipay', () => ({ alipay: { pay: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { back: jest.fn(), go: jest.fn() } }));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn() } }));

const api = jest.mocked(API);
const helper = jest.mocked(Helper);
const pay = jest.mocked(alipay.pay);
const ORDER = 'out_trade_no=2&total_amount=299.00&sign=abc';
const PAY = '支付 ¥299.00 订购门票';

let keyboardListeners: Map<string, (event: KeyboardEvent) => void>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  api.getAgentBecomeInfo.mockImplementation((_onError, onSuccess) => onSuccess(null));
  api.getAgentAlipaySign.mockImplementation(async (_code, onSuccess) => onSuccess(ORDER));
  pay.mockResolvedValue({ resultStatus: '6001', memo: '' });
  keyboardListeners = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    keyboardListeners.set(name, listener as (event: KeyboardEvent) => void);
    return { remove: () => keyboardListeners.delete(name) } as ReturnType<typeof Keyboard.addListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

async function openPage() {
  return render(<JoinAgentPage arguments={undefined} />);
}

async function tapPay() {
  await fireEvent.press(screen.getByRole('button', { name: PAY }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('JoinAgentPage opening', () => {
  it('asks for an inviter’s code when the service knows none, and pays with what was typed', async () => {
    await openPage();
    expect(screen.getByText('请填写邀请码')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('邀请码'), 'PART02');
    await tapPay();
    expect(api.getAgentAlipaySign).toHaveBeenCalledWith('PART02', expect.any(Function));
    expect(pay).toHaveBeenCalledWith(ORDER);
  });

  it('pays with an empty code too: the service decides', async () => {
    await openPage();
    await tapPay();
    expect(api.getAgentAlipaySign).toHaveBeenCalledWith('', expect.any(Function));
  });

  it('hides the field and pays with the service’s code when it knows the inviter', async () => {
    api.getAgentBecomeInfo.mockImplementation((_onError, onSuccess) => onSuccess('DEMO01'));
    await openPage();
    expect(screen.queryByLabelText('邀请码')).toBeNull();
    expect(screen.queryByText('请填写邀请码')).toBeNull();
    await tapPay();
    expect(api.getAgentAlipaySign).toHaveBeenCalledWith('DEMO01', expect.any(Function));
  });

  it('shows the refusal 2201 and offers neither the field nor the button', async () => {
    api.getAgentBecomeInfo.mockImplementation((onError) => onError('您已购买过合伙人门票', 2201));
    await openPage();
    expect(helper.toast).toHaveBeenCalledWith('您已购买过合伙人门票');
    expect(screen.queryByLabelText('邀请码')).toBeNull();
    expect(screen.queryByRole('button', { name: PAY })).toBeNull();
  });

  it('shows any other failure itself and stays usable', async () => {
    api.getAgentBecomeInfo.mockImplementation((onError) => onError('服务异常', -1));
    await openPage();
    expect(helper.toast).toHaveBeenCalledWith('服务异常');
    expect(screen.getByLabelText('邀请码')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: PAY })).toBeOnTheScreen();
  });

  it('hides the button while the keyboard is up', async () => {
    await openPage();
    await act(async () =>
      keyboardListeners.get('keyboardDidShow')?.({ endCoordinates: { height: 300 } } as KeyboardEvent),
    );
    expect(screen.queryByRole('button', { name: PAY })).toBeNull();
    await act(async () =>
      keyboardListeners.get('keyboardDidHide')?.({ endCoordinates: { height: 0 } } as KeyboardEvent),
    );
    expect(screen.getByRole('button', { name: PAY })).toBeOnTheScreen();
  });
});

describe('JoinAgentPage Alipay result', () => {
  it('on "9000" closes the page, then announces the ticket, without a toast', async () => {
    const order: string[] = [];
    jest.mocked(PageJumper.back).mockImplementation(() => order.push('back'));
    const subscription = EventUtil.listen(JoinAgentEvent, () => order.push('event'));
    pay.mockResolvedValue({ resultStatus: '9000', memo: '' });
    await openPage();
    await tapPay();
    subscription.cancel();
    expect(order).toEqual(['back', 'event']);
    expect(helper.toast).not.toHaveBeenCalled();
  });

  it.each<[string, AlipayResult, string | null]>([
    ['a cancellation', { resultStatus: '6001', memo: '' }, null],
    ['a failure with a memo', { resultStatus: '4000', memo: '您已购买过合伙人门票' }, '您已购买过合伙人门票'],
    ['a failure without a memo', { resultStatus: '6002', memo: '' }, '支付失败'],
  ])('on %s stays open', async (_, result, toast) => {
    pay.mockResolvedValue(result);
    const heard = jest.fn();
    const subscription = EventUtil.listen(JoinAgentEvent, heard);
    await openPage();
    await tapPay();
    subscription.cancel();
    if (toast === null) expect(helper.toast).not.toHaveBeenCalled();
    else expect(helper.toast).toHaveBeenCalledWith(toast);
    expect(PageJumper.back).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});
