import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API, type AgentAccountWithdrawInfoCallback } from '../utils/api';
import { Helper } from '../utils/helper';
import { BonusWithdrawPage } from './bonus_withdraw_page';

jest.mock('../utils/api', () => ({
  API: { getAgentAccountWithdrawInfo: jest.fn(), withdrawAgentAccount: jest.fn() },
}));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { go: jest.fn(), back: jest.fn() } }));

const getInfo = API.getAgentAccountWithdrawInfo as jest.Mock;
const withdraw = API.withdrawAgentAccount as jest.Mock;
const toast = Helper.toast as jest.Mock;

beforeEach(() => jest.clearAllMocks());

async function answerInfo(...values: Parameters<AgentAccountWithdrawInfoCallback>) {
  await act(async () => (getInfo.mock.calls[0][0] as AgentAccountWithdrawInfoCallback)(...values));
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

  it('after success says so and leaves the field and the balance as they were', async () => {
    await render(<BonusWithdrawPage arguments={undefined} />);
    await answerInfo(12345, 1, 'pay@example.com');
    await fireEvent.changeText(field(), '100');
    await confirm();
    await act(async () => (withdraw.mock.calls[0][1] as (r: unknown) => void)(null));

    expect(toast).toHaveBeenCalledWith('提现成功');
    expect(field()).toHaveProp('value', '100');
    expect(screen.getByText('¥123.45')).toBeTruthy();
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'an answer that never came',
      ['服务异常', -1, { unanswered: true }],
      '提现结果未知，请在历史发放记录中查看',
    ],
    ['an answer that could not be read', ['服务异常', -1], '服务异常'],
    ['a refusal', ['可提现余额不足', 2403], '可提现余额不足'],
  ])('after %s (%j) the one toast is %j', async (_case, failure, message) => {
    await render(<BonusWithdrawPage arguments={undefined} />);
    await fireEvent.changeText(field(), '100');
    await confirm();
    await act(async () => (withdraw.mock.calls[0][2] as (...args: unknown[]) => void)(...failure));
    expect(toast.mock.calls).toEqual([[message]]);
    expect(field()).toHaveProp('value', '100');
  });
});
