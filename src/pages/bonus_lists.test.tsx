import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AgentDistrictModel } from '../model/agent_district_model';
import { RecordItemModel } from '../model/record_item_model';
import { RecordListResultModel } from '../model/record_list_result_model';
import { WithdrawItemModel } from '../model/withdraw_item_model';
import { WithdrawListResultModel } from '../model/withdraw_list_result_model';
import { API } from '../utils/api';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { BONUS_INDICATOR_TIMEOUT_MS } from '../widgets/bonus_table';
import { BonusHistoryPage } from './bonus_history_page';
import { BonusRecordPage } from './bonus_record_page';
import { BonusZonePage } from './bonus_zone_page';

jest.mock('../utils/api', () => ({
  API: { getAgentDistrictList: jest.fn(), getRecordList: jest.fn(), getWithdrawList: jest.fn() },
}));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { go: jest.fn(), back: jest.fn() } }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });

/** A finger pulls the list down (dy > 0) or up (dy < 0) far enough and lets go. */
async function pull(testID: string, dy: number) {
  const content = screen.getByTestId(`${testID}-content`);
  await fireEvent(content, 'startShouldSetResponderCapture', at(300));
  const captured = content.props.onMoveShouldSetResponderCapture(at(300 + Math.sign(dy) * 20)) as boolean;
  if (!captured) return false;
  await fireEvent(content, 'responderGrant', at(300 + Math.sign(dy) * 20));
  await fireEvent(content, 'responderMove', at(300 + Math.sign(dy) * 20 + dy));
  await fireEvent(content, 'responderRelease', at(300 + Math.sign(dy) * 20 + dy));
  return true;
}

const footerText = () =>
  within(screen.getByTestId('refresh-footer')).getByText(/.*/).props.children as string;

describe('BonusZonePage', () => {
  const getList = API.getAgentDistrictList as jest.Mock;
  const district = (name: string, vipAmount: number, agentAmount: number) =>
    new AgentDistrictModel({ district: name, vipAmount, agentAmount });
  const answer = async (n: number, list: AgentDistrictModel[]) =>
    act(async () => (getList.mock.calls[n][0] as (l: AgentDistrictModel[]) => void)(list));

  it('shows the header row alone for no districts, and counts as plain integers', async () => {
    await render(<BonusZonePage arguments={undefined} />);
    await answer(0, []);
    expect(screen.getByText('所辖区县')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();

    expect(await pull('bonus-zone-list', 200)).toBe(true);
    await answer(1, [district('朝阳区', 0, 12345)]);
    expect(screen.getByText('朝阳区')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('12345')).toBeTruthy();
  });

  it('replaces all rows on a pull, and ends the header only when a list arrives', async () => {
    await render(<BonusZonePage arguments={undefined} />);
    await answer(0, [district('朝阳区', 3, 1), district('海淀区', 2, 0)]);
    // Pulling up is not offered: there are no further pages.
    expect(await pull('bonus-zone-list', -200)).toBe(false);

    await pull('bonus-zone-list', 200);
    expect(getList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('数据刷新中...')).toBeTruthy();
    await answer(1, [district('浦东新区', 5, 2)]);
    expect(screen.getByText('数据刷新完成')).toBeTruthy();
    expect(screen.queryByText('朝阳区')).toBeNull();
    expect(screen.getByText('浦东新区')).toBeTruthy();
  });

  it('ends a refused refresh with the failure text, shows the message and keeps the rows', async () => {
    await render(<BonusZonePage arguments={undefined} />);
    await answer(0, [district('朝阳区', 3, 1)]);
    await pull('bonus-zone-list', 200);
    const onError = getList.mock.calls[1][1] as (message: string, code: number) => void;
    await act(async () => onError('服务异常', -1));
    expect(Helper.toast).toHaveBeenCalledWith('服务异常');
    expect(screen.getByText('数据刷新失败')).toBeTruthy();
    expect(screen.getByText('朝阳区')).toBeTruthy();
  });

  it('gives up on an unanswered refresh with the failure text and keeps the rows', async () => {
    await render(<BonusZonePage arguments={undefined} />);
    await answer(0, [district('朝阳区', 3, 1)]);
    await pull('bonus-zone-list', 200);
    await act(async () => jest.advanceTimersByTime(BONUS_INDICATOR_TIMEOUT_MS));
    expect(screen.getByText('数据刷新失败')).toBeTruthy();
    expect(screen.getByText('朝阳区')).toBeTruthy();
  });
});

type PagedCase<M> = {
  name: string;
  testID: string;
  request: jest.Mock;
  open: () => Promise<unknown>;
  /** One result page whose rows are labelled by `labels`. */
  page: (wp: string, isEnd: boolean, labels: string[] | null) => M;
};

const recordCase: PagedCase<RecordListResultModel> = {
  name: 'BonusRecordPage',
  testID: 'bonus-record-list',
  request: API.getRecordList as jest.Mock,
  open: () => render(<BonusRecordPage arguments={undefined} />),
  page: (wp, isEnd, labels) =>
    new RecordListResultModel({
      wp,
      isEnd,
      list:
        labels?.map(
          (label, i) =>
            new RecordItemModel({
              name: label,
              phone: `138****00${i}`,
              amount: '¥50.00',
              district: '朝阳区',
              time: `2025-01-0${i + 1}`,
            }),
        ) ?? null,
    }),
};

let nextOrderId = 1;
const historyCase: PagedCase<WithdrawListResultModel> = {
  name: 'BonusHistoryPage',
  testID: 'bonus-history-list',
  request: API.getWithdrawList as jest.Mock,
  open: () => render(<BonusHistoryPage arguments={undefined} />),
  page: (wp, isEnd, labels) =>
    new WithdrawListResultModel({
      wp,
      isEnd,
      list:
        labels?.map(
          (label) =>
            new WithdrawItemModel({
              status: label,
              amount: '¥100.00',
              withdrawTime: '2025-01-01 10:00',
              taxFee: '¥0.00',
              payTime: '',
              orderId: nextOrderId++,
            }),
        ) ?? null,
    }),
};

describe.each([recordCase, historyCase] as PagedCase<unknown>[])(
  '$name paging',
  ({ testID, request, open, page }) => {
    const answer = async (n: number, result: unknown) =>
      act(async () => (request.mock.calls[n][1] as (r: unknown) => void)(result));
    const shown = (labels: string[]) => labels.map((label) => screen.queryByText(label) !== null);

    it('loads the first page, appends the next in order, and stops at the end', async () => {
      await open();
      expect(request).toHaveBeenCalledTimes(1);
      expect(request.mock.calls[0][0]).toBe('');
      await answer(0, page('p2', false, ['甲', '乙']));
      expect(footerText()).toBe('上拉加载数据');

      await pull(testID, -200);
      expect(request.mock.calls[1][0]).toBe('p2');
      expect(footerText()).toBe('数据加载中...');
      await answer(1, page('p3', true, ['丙']));
      expect(shown(['甲', '乙', '丙'])).toEqual([true, true, true]);
      const order = screen.getAllByText(/^[甲乙丙]$/).map((node) => node.props.children);
      expect(order).toEqual(['甲', '乙', '丙']);
      expect(footerText()).toBe('没有更多数据了');

      expect(await pull(testID, -200)).toBe(false);
      expect(request).toHaveBeenCalledTimes(2);
    });

    it('refreshes from the first page, replaces the rows and keeps the end state', async () => {
      await open();
      await answer(0, page('p2', true, ['甲', '乙']));
      expect(footerText()).toBe('没有更多数据了');

      await pull(testID, 200);
      expect(request).toHaveBeenCalledTimes(2);
      expect(request.mock.calls[1][0]).toBe('');
      await answer(1, page('p2b', false, ['丁']));
      expect(shown(['甲', '乙', '丁'])).toEqual([false, false, true]);
      expect(screen.getByText('数据刷新完成')).toBeTruthy();
      // Unlike the discovery feed, a refresh does not take the footer out of
      // its no-more-data state.
      expect(footerText()).toBe('没有更多数据了');
    });

    it('takes a reply without a result as the end, and one without a list as keeping the rows', async () => {
      await open();
      await answer(0, page('p2', false, ['甲']));
      await pull(testID, -200);
      await answer(1, page('p3', false, null));
      expect(shown(['甲'])).toEqual([true]);
      expect(footerText()).toBe('上拉加载数据');

      await pull(testID, -200);
      expect(request.mock.calls[2][0]).toBe('p3');
      await answer(2, null);
      expect(shown(['甲'])).toEqual([true]);
      expect(footerText()).toBe('没有更多数据了');
    });

    it('an empty first page with isEnd shows no rows and the end text', async () => {
      await open();
      await answer(0, page('', true, []));
      expect(footerText()).toBe('没有更多数据了');
    });

    it('ends a failed pull with the failure text after the message, keeping the rows and the cursor', async () => {
      await open();
      await answer(0, page('p2', false, ['甲']));
      const fail = async (n: number, message: string) =>
        act(async () => (request.mock.calls[n][2] as (m: string, c: number) => void)(message, 4001));

      await pull(testID, 200);
      await fail(1, '登录已过期');
      expect(Helper.toast).toHaveBeenLastCalledWith('登录已过期');
      expect(screen.getByText('数据刷新失败')).toBeTruthy();
      expect(shown(['甲'])).toEqual([true]);

      await pull(testID, -200);
      expect(footerText()).toBe('数据加载中...');
      await fail(2, '服务异常');
      expect(Helper.toast).toHaveBeenLastCalledWith('服务异常');
      // Back at rest, so it can be pulled again.
      expect(footerText()).toBe('上拉加载数据');
      expect(shown(['甲'])).toEqual([true]);
      expect(await pull(testID, -200)).toBe(true);
      expect(request).toHaveBeenCalledTimes(4);
    });

    it('a failed first load leaves the list empty and touches no indicator', async () => {
      await open();
      await act(async () => (request.mock.calls[0][2] as (m: string, c: number) => void)('服务异常', -1));
      expect(Helper.toast).toHaveBeenCalledWith('服务异常');
      expect(screen.queryByTestId('refresh-header')).toBeNull();
      expect(footerText()).toBe('上拉加载数据');
    });
  },
);

describe('BonusRecordPage rows', () => {
  it('aligns the phone number left and every other column centred, in both header and rows', async () => {
    await recordCase.open();
    await act(async () =>
      (recordCase.request.mock.calls[0][1] as (r: unknown) => void)(recordCase.page('', true, ['林晓'])),
    );
    const align = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).textAlign;
    expect(['名字', '手机号', '金额', '区县', '日期'].map(align)).toEqual([
      'center',
      'left',
      'center',
      'center',
      'center',
    ]);
    expect(['林晓', '138****000', '¥50.00', '朝阳区', '2025-01-01'].map(align)).toEqual([
      'center',
      'left',
      'center',
      'center',
      'center',
    ]);
  });
});

describe('BonusHistoryPage cards', () => {
  it('shows the texts as sent and opens the detail of the tapped card', async () => {
    await historyCase.open();
    const item = new WithdrawItemModel({
      status: '审核中（人工）',
      amount: '¥900.00',
      withdrawTime: '2025-02-01 08:00',
      taxFee: '¥20.00',
      payTime: '2025-02-03 09:30',
      orderId: 9001,
    });
    await act(async () =>
      (historyCase.request.mock.calls[0][1] as (r: unknown) => void)(
        new WithdrawListResultModel({ wp: '', isEnd: true, list: [item] }),
      ),
    );
    expect(screen.getByText('审核中（人工）')).toBeTruthy();
    expect(screen.getByText('奖金：¥900.00')).toBeTruthy();
    expect(screen.getByText('手续费：¥20.00')).toBeTruthy();
    expect(screen.getByText('结算时间：2025-02-03 09:30')).toBeTruthy();
    expect(screen.getByText('发放时间：2025-02-01 08:00')).toBeTruthy();

    await fireEvent.press(screen.getByText('奖金：¥900.00'));
    expect(PageJumper.go).toHaveBeenCalledWith('/bonus_withdraw_item', 9001);
  });
});
