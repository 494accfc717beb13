import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { API, type AgentAccountInfoCallback } from '../utils/api';
import { Helper } from '../utils/helper';
import { BonusAccountPage } from './bonus_account_page';

jest.mock('../utils/api', () => ({ API: { getAgentAccountInfo: jest.fn(), modifyAgentAccount: jest.fn() } }));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { go: jest.fn(), back: jest.fn() } }));

const getInfo = API.getAgentAccountInfo as jest.Mock;
const modify = API.modifyAgentAccount as jest.Mock;
const toast = Helper.toast as jest.Mock;

beforeEach(() => jest.clearAllMocks());

async function answerInfo(accountNo: string | null) {
  await act(async () => (getInfo.mock.calls[0][0] as AgentAccountInfoCallback)(1, accountNo));
}

const field = () => screen.getByLabelText('帐号');
/** The page's own button; the chooser has a "确定" of its own. */
const save = () => fireEvent.press(screen.getAllByRole('button', { name: '确定' })[0]);

describe('account number', () => {
  it.each([
    ['pay@example.com', 'pay@example.com'],
    [null, ''],
  ])('shows the saved number %j as %j', async (saved, shown) => {
    await render(<BonusAccountPage arguments={undefined} />);
    await answerInfo(saved);
    expect(field()).toHaveProp('value', shown);
    expect(field()).toHaveProp('placeholder', '请输入');
  });

  it.each([' pay@example.com ', ''])('saves %j exactly as typed', async (typed) => {
    await render(<BonusAccountPage arguments={undefined} />);
    await answerInfo('old@example.com');
    await fireEvent.changeText(field(), typed);
    await save();
    expect(modify).toHaveBeenCalledWith(typed, expect.any(Function));
    expect(toast).not.toHaveBeenCalled();

    await act(async () => (modify.mock.calls[0][1] as (r: unknown) => void)(null));
    expect(toast).toHaveBeenCalledWith('保存成功');
    expect(field()).toHaveProp('value', typed);
  });

  it('can be saved when the saved number never arrived', async () => {
    await render(<BonusAccountPage arguments={undefined} />);
    await save();
    expect(modify).toHaveBeenCalledWith('', expect.any(Function));
  });
});

describe('account type chooser', () => {
  it.each(['取消', '确定'])(
    'opens with Alipay alone and closes on %s, leaving the page as it was',
    async (button) => {
      await render(<BonusAccountPage arguments={undefined} />);
      await answerInfo('pay@example.com');
      const wheel = () => screen.queryByLabelText('账户类型');
      expect(wheel()).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: '账户类型：支付宝' }));
      expect(within(wheel()!).getByText('支付宝')).toBeTruthy();
      expect(within(wheel()!).getAllByText(/./)).toHaveLength(1);

      const buttons = screen.getAllByRole('button', { name: button });
      await fireEvent.press(buttons[buttons.length - 1]);
      expect(wheel()).toBeNull();
      expect(field()).toHaveProp('value', 'pay@example.com');
      expect(modify).not.toHaveBeenCalled();
    },
  );
});
