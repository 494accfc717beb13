import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API, type AgentAccountWithdrawInfoCallback } from '../utils/api';
import { Helper } from '../utils/helper';
import { BonusWithdrawPage, TAP_REST_MS } from './bonus_withdraw_page';

jest.mock('../utils/api', () => ({
  API: { getAgentAccountWithdrawInfo: jest.fn(), withdrawAgentAccount: jest.fn() },
}));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { go: jest.fn(), back: jest.fn() } }));

const getInfo = API.getAgentAccountWithdrawInfo as jest.Mock;
const withdraw = API.withdrawAgentAccount as jest.Mock;
const toast = Helper.toast as jest.Mock;

type Pending = { args: unknown[]; end: () => void };
const open: Pending[] = [];

/** Each call ends once one of its callbacks has run, as the real catalogue's do. */
function endsWithItsCallback(call: jest.Mock) {
  call.mockImplementation((...args: unknown[]) => new Promise<void>((end) => void open.push({ args, end })));
}

async function answer(call: jest.Mock, index: number, callbackAt: number, ...values: unknown[]) {
  const args = call.mock.calls[index] as unknown[];
  const pending = open.find((entry) => entry.args.every((arg, at) => arg === args[at]));
  await act(async () => {
    (args[callbackAt] as (...a: unknown[]) => void)(...values);
    pending?.end();
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  endsWithItsCallback(getInfo);
  endsWithItsCallback(withdraw);
});

// A withdrawal is one at a time for the whole app: none may outlive its test.
afterEach(async () => {
  for (const entry of open.splice(0)) {
    if (entry.args.length === 3) (entry.args[2] as (m: string, c: number) => void)('测试结束', 1);
    entry.end();
  }
  await act(async () => jest.advanceTimersByTimeAsync(TAP_REST_MS));
  jest.useRealTimers();
});

async function answerInfo(...values: Parameters<AgentAccountWithdrawInfoCallback>) {
  await answer(getInfo, 0, 0, ...values);
}

const field = () => screen.getByLabelText('提现金额');
const confirm = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));

describe('account and balance', () => {
  it('shows the account and the fen as yuan with two decimals', async () => {
    await render(<BonusWithdrawPage arguments={undefined} />);
    expect(screen.getByText('¥0.00')).toBeTruthy();
    expect(screen.getByText('支付宝')).toBeTruthy();

    await answerInfo(5, 1, 'pay@example.com');
    expect(screen.getByText('¥0.05')).toBeTruthy();
    expect(screen.getByText('pay@example.com')).toBeTruthy();
  });

  it('offers digits only and still sends when the balance never arrived', async () => {
    await render(<BonusWithdrawPage arguments={undefined} />);
    expect(field()).toHaveProp('keyboardType', 'number-pad');
    expect(field()).toHaveProp('placeholder', '请输入');
    await fireEvent.changeText(field(), '3');
    await confirm();
    expect(withdraw).toHaveBeenCalledWith(300n, expect.any(Function), expect.any(Function));
  });
});

describe('withdrawal', () => {
  it.each([
    ['', 0n],
    ['12', 1200n],
    ['12.99', 1200n],
    [' 7 ', 700n],
    ['1e3', 100000n],
    // Beyond a double's exact range but within 64-bit fen: sent exactly.
    ['90071992547410', 9007199254741000n],
  ])('the text %j sends %s fen', async (text, fen) => {
    await render(<BonusWithdrawPage arguments={undefined} />);
    if (text !== '') await fireEvent.changeText(field(), text);
    await confirm();
    expect(withdraw).toHaveBeenCalledTimes(1);
    expect(withdraw.mock.calls[0][0]).toBe(fen);
  });

  it.each(['abc', '0x10', 'Infinity', '92233720368547759'])(
    'the text %j sends nothing and says nothing',
    async (text) => {
      await render(<BonusWithdrawPage arguments={undefined} />);
      await fireEvent.changeText(field(), text);
      await confirm();
      expect(withdraw).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('after success empties the field, shows the new balance, and rests before taking a tap again', async () => {
    await render(<BonusWithdrawPage arguments={undefined} />);
    await answerInfo(12345, 1, 'pay@example.com');
    await fireEvent.changeText(field(), '100');
    await confirm();
    await answer(withdraw, 0, 1, null);

    expect(toast).toHaveBeenCalledWith('提现成功');
    expect(field()).toHaveProp('value', '');
    // The balance is asked again, and the button stays busy until it is in.
    expect(getInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '确定' })).toBeBusy();
    await answer(getInfo, 1, 0, 2345, 1, 'p');
    expect(screen.getByText('¥23.45')).toBeTruthy();

    // The second tap of a double tap lands on the emptied field: nothing is sent.
    await confirm();
    await act(async () => jest.advanceTimersByTimeAsync(TAP_REST_MS - 1));
    await confirm();
    expect(withdraw).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    await act(async () => {});
    expect(screen.getByRole('button', { name: '确定' })).not.toBeBusy();
  });

  it.each([
    [
      'an answer that never came',
      ['服务异常', -1, { unanswered: true }],
      '提现结果未知，请在历史发放记录中查看',
      2,
    ],
    [
      "a gateway's 504 page",
      ['服务异常', -1, { unanswered: true, httpStatus: 504 }],
      '提现结果未知，请在历史发放记录中查看',
      2,
    ],
    [
      'an answer that could not be read',
      ['服务异常', -1, { unanswered: false, httpStatus: 500 }],
      '服务异常',
      1,
    ],
    ['a refusal', ['可提现余额不足', 2403], '可提现余额不足', 1],
  ])(
    'after %s (%j) the one toast is %j, the field is kept, and the balance is asked %i times in all',
    async (_case, failure, message, infoCalls) => {
      await render(<BonusWithdrawPage arguments={undefined} />);
      await fireEvent.changeText(field(), '100');
      await confirm();
      await answer(withdraw, 0, 2, ...failure);
      expect(toast.mock.calls).toEqual([[message]]);
      expect(field()).toHaveProp('value', '100');
      expect(getInfo).toHaveBeenCalledTimes(infoCalls);
    },
  );

  it('a page left and opened again while the withdrawal is out sends no second one', async () => {
    const first = await render(<BonusWithdrawPage arguments={undefined} />);
    await fireEvent.changeText(field(), '100');
    await confirm();
    await first.unmount();

    await render(<BonusWithdrawPage arguments={undefined} />);
    await fireEvent.changeText(field(), '100');
    expect(screen.getByRole('button', { name: '确定' })).toBeBusy();
    await confirm();
    expect(withdraw).toHaveBeenCalledTimes(1);

    // The late answer refreshes the balance of the page now open.
    await answer(withdraw, 0, 1, null);
    await answer(getInfo, getInfo.mock.calls.length - 1, 0, 700, 1, 'p');
    expect(screen.getByText('¥7.00')).toBeTruthy();
    // The field typed on this visit is the user's: it stays.
    expect(field()).toHaveProp('value', '100');
  });
});
