import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../config';
import { API, type AgentBonusInfoCallback } from '../utils/api';
import { PageJumper } from '../utils/page_jumper';
import { BonusPage } from './bonus_page';

jest.mock('../utils/api', () => ({ API: { getAgentBonusInfo: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { go: jest.fn(), back: jest.fn() } }));

const getAgentBonusInfo = API.getAgentBonusInfo as jest.Mock;
const go = PageJumper.go as jest.Mock;

beforeEach(() => jest.clearAllMocks());

async function answer(n: number, ...values: Parameters<AgentBonusInfoCallback>) {
  const onSuccess = getAgentBonusInfo.mock.calls[n][0] as AgentBonusInfoCallback;
  await act(async () => onSuccess(...values));
}

const menuTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== '返回' && label !== '提现');

describe('totals', () => {
  it('starts at ¥0.00 and then shows the texts the service sends, unchanged', async () => {
    await render(<BonusPage arguments={undefined} />);
    expect(getAgentBonusInfo).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('¥0.00')).toHaveLength(3);

    await answer(0, '1,234.50元', '¥0', '￥88.8', false);
    expect(screen.getByText('1,234.50元')).toBeTruthy();
    expect(screen.getByText('¥0')).toBeTruthy();
    expect(screen.getByText('￥88.8')).toBeTruthy();
    expect(screen.queryByText('¥0.00')).toBeNull();
    for (const label of ['余额', '已提现', '提现中']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('reloads only when the withdrawal page is left', async () => {
    await render(<BonusPage arguments={undefined} />);
    await answer(0, '¥500.00', '¥0.00', '¥0.00', true);

    for (const title of ['奖金结算账户管理', '历史发放记录', '奖金发放规则', '邀请新用户记录', '我的区县']) {
      await fireEvent.press(screen.getByRole('button', { name: title }));
      expect(go.mock.calls.at(-1)?.[2]).toBeUndefined();
    }
    expect(getAgentBonusInfo).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: '提现' }));
    const [route, argument, onBack] = go.mock.calls.at(-1) as [string, unknown, (r?: unknown) => void];
    expect(route).toBe('/bonus_withdraw');
    expect(argument).toBeUndefined();
    expect(getAgentBonusInfo).toHaveBeenCalledTimes(1);

    await act(async () => onBack());
    expect(getAgentBonusInfo).toHaveBeenCalledTimes(2);
    await answer(1, '¥300.00', '¥0.00', '¥200.00', true);
    expect(screen.getByText('¥300.00')).toBeTruthy();
    expect(screen.getByText('¥200.00')).toBeTruthy();
  });

  it('keeps the previous totals when a reload brings nothing', async () => {
    await render(<BonusPage arguments={undefined} />);
    await answer(0, '¥500.00', '¥10.00', '¥20.00', true);
    await fireEvent.press(screen.getByRole('button', { name: '提现' }));
    // A refused request never calls back; the request layer reports it.
    await act(async () => (go.mock.calls[0][2] as () => void)());
    expect(screen.getByText('¥500.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: '我的区县' })).toBeTruthy();
  });
});

describe('menu', () => {
  it.each([
    [false, ['奖金结算账户管理', '历史发放记录', '奖金发放规则', '邀请新用户记录']],
    [true, ['奖金结算账户管理', '历史发放记录', '奖金发放规则', '邀请新用户记录', '我的区县']],
  ])('a user with isDistrictAgent %s sees these rows in order', async (isDistrictAgent, titles) => {
    await render(<BonusPage arguments={undefined} />);
    expect(menuTitles()).toEqual(titles.slice(0, 4));
    await answer(0, '¥0.00', '¥0.00', '¥0.00', isDistrictAgent);
    expect(menuTitles()).toEqual(titles);
  });

  it.each([
    ['奖金结算账户管理', '/bonus_account'],
    ['历史发放记录', '/bonus_history'],
    ['邀请新用户记录', '/bonus_record'],
    ['我的区县', '/bonus_zone'],
  ])('%s opens %s', async (title, route) => {
    await render(<BonusPage arguments={undefined} />);
    await answer(0, '¥0.00', '¥0.00', '¥0.00', true);
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(go).toHaveBeenCalledWith(route);
  });

  it('opens the rules article on the web site', async () => {
    await render(<BonusPage arguments={undefined} />);
    await fireEvent.press(screen.getByRole('button', { name: '奖金发放规则' }));
    expect(go).toHaveBeenCalledWith('/web', `${config.webSiteUrl}blog/4ae608985ed`);
    expect(config.webSiteUrl).toMatch(/\/$/);
  });
});
