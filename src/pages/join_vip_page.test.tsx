import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { RegionModel } from '../model/region_model';
import { alipay } from '../platform/alipay';
import type { AlipayResult } from '../platform/alipay_types';
import { API } from '../utils/api';
import { EventUtil, JoinVIPEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { JoinVIPPage } from './join_vip_page';
import { meRecord } from '../test_support/me_record';

jest.mock('../utils/api', () => ({
  API: {
    getVIPBecomeInfo: jest.fn(),
    verifyInvitecode: jest.fn(),
    getVIPAlipaySign: jest.fn(),
    getRegionList: jest.fn(),
    getMeTab: jest.fn(),
  },
}));
jest.mock('../platform/alipay', () => ({ alipay: { pay: jest.fn(), onLateResult: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { back: jest.fn(), go: jest.fn() } }));
jest.mock('../utils/helper', () => ({
  Helper: { toast: jest.fn(), setVIP: jest.fn(), getLocalImage: jest.fn() },
}));

const api = jest.mocked(API);
const helper = jest.mocked(Helper);
const pay = jest.mocked(alipay.pay);

type Quote = { inviteCode?: string | null; regionId?: string };

const ORDER = 'out_trade_no=1&total_amount=365.00&sign=abc';

type Member = { isVip: boolean; expired?: string | null } | 'no answer';

/** What the Me call tells, one answer per call in order; the last one stays. */
function members(...answers: Member[]) {
  let call = 0;
  api.getMeTab.mockImplementation(async (onSuccess, onError) => {
    const answer = answers[Math.min(call, answers.length - 1)]!;
    call += 1;
    if (answer === 'no answer') {
      onError?.('服务异常', -1, { unanswered: true });
      return;
    }
    onSuccess(
      meRecord({
        name: '张三',
        avatar: '',
        expired: answer.expired ?? null,
        inviteCode: null,
        isVip: answer.isVip,
        videoLink: '',
        aboutLink: '',
        serviceLink: '',
        privacyLink: '',
      }),
    );
  });
}

function quote({ inviteCode = null, regionId = '' }: Quote = {}) {
  api.getVIPBecomeInfo.mockImplementation((onSuccess) =>
    onSuccess('¥365.00', '¥299.00', inviteCode, regionId),
  );
}

const REGIONS: Record<string, RegionModel[]> = {
  '0': [new RegionModel({ regionId: '33', regionName: '浙江省' })],
  '33': [new RegionModel({ regionId: '3301', regionName: '杭州市' })],
  '3301': [new RegionModel({ regionId: '330106', regionName: '西湖区' })],
};

let keyboardListeners: Map<string, (event: KeyboardEvent) => void>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  quote();
  helper.getLocalImage.mockImplementation(async (path: string) => ({ source: path }) as never);
  helper.setVIP.mockResolvedValue();
  api.getVIPAlipaySign.mockImplementation(async (_region, _code, onSuccess) => onSuccess(ORDER));
  api.getRegionList.mockImplementation((parentId, onSuccess) => onSuccess(REGIONS[parentId] ?? []));
  pay.mockResolvedValue({ resultStatus: '6001', memo: '' });
  jest.mocked(alipay.onLateResult).mockReturnValue(() => {});
  members({ isVip: false });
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
  const view = await render(<JoinVIPPage arguments={undefined} />);
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

const payButton = () => screen.getByRole('button', { name: /^支付 / });

async function typeCode(text: string) {
  await fireEvent.changeText(screen.getByLabelText('推荐码'), text);
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function tapPay() {
  await fireEvent.press(payButton());
  await act(async () => {
    await Promise.resolve();
  });
}

describe('JoinVIPPage quote', () => {
  it('shows the full price and both rows for a user the service knows nothing about', async () => {
    await openPage();
    expect(payButton()).toHaveAccessibleName('支付 ¥365.00');
    expect(screen.getByText('¥365.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('推荐码')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '请选择区域' })).toBeOnTheScreen();
  });

  it('hides the code row and quotes the discount when the service knows the inviter; the code goes with the payment', async () => {
    quote({ inviteCode: 'PART02', regionId: '110105' });
    await openPage();
    expect(screen.queryByLabelText('推荐码')).toBeNull();
    expect(payButton()).toHaveAccessibleName('支付 ¥299.00，原价 ¥365.00');
    expect(screen.getByText('¥365.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    await tapPay();
    expect(api.getVIPAlipaySign).toHaveBeenCalledWith('110105', 'PART02', expect.any(Function));
  });

  it('hides the region row and pays at once when the service holds the region', async () => {
    quote({ regionId: '330106' });
    await openPage();
    expect(screen.queryByRole('button', { name: '请选择区域' })).toBeNull();
    await tapPay();
    expect(helper.toast).not.toHaveBeenCalled();
    expect(api.getVIPAlipaySign).toHaveBeenCalledWith('330106', '', expect.any(Function));
    expect(pay).toHaveBeenCalledWith(ORDER);
  });

  it('asks for a region and sends nothing without one', async () => {
    await openPage();
    await tapPay();
    expect(helper.toast).toHaveBeenCalledWith('请选择区域');
    expect(api.getVIPAlipaySign).not.toHaveBeenCalled();
  });

  it('pays for the district chosen in the picker and shows its label', async () => {
    await openPage();
    await fireEvent.press(screen.getByRole('button', { name: '请选择区域' }));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: '浙江省 杭州市 西湖区' })).toBeOnTheScreen();
    await tapPay();
    expect(api.getVIPAlipaySign).toHaveBeenCalledWith('330106', '', expect.any(Function));
  });
});

describe('JoinVIPPage invite code check', () => {
  it('checks once, for the text that stood still for a second, and shows the verdict in the price', async () => {
    api.verifyInvitecode.mockImplementation((_code, _onError, onSuccess) => onSuccess({}));
    await openPage();
    await typeCode('PART0');
    await wait(900);
    await typeCode('PART02');
    await wait(999);
    expect(api.verifyInvitecode).not.toHaveBeenCalled();
    await wait(1);
    expect(api.verifyInvitecode).toHaveBeenCalledTimes(1);
    expect(api.verifyInvitecode).toHaveBeenCalledWith('PART02', expect.any(Function), expect.any(Function));
    expect(payButton()).toHaveAccessibleName('支付 ¥299.00，原价 ¥365.00');
  });

  it('shows the full price without a message when the service refuses the code', async () => {
    api.verifyInvitecode.mockImplementationOnce((_code, _onError, onSuccess) => onSuccess({}));
    api.verifyInvitecode.mockImplementationOnce((_code, onError) => onError('邀请码无效', 2003));
    await openPage();
    await typeCode('PART02');
    await wait(1000);
    await typeCode('NOPE');
    await wait(1000);
    expect(payButton()).toHaveAccessibleName('支付 ¥365.00');
    expect(helper.toast).not.toHaveBeenCalled();
  });

  it('sends no check for an emptied field, keeps the price display and pays with an empty code', async () => {
    quote({ regionId: '330106' });
    api.verifyInvitecode.mockImplementation((_code, _onError, onSuccess) => onSuccess({}));
    await openPage();
    await typeCode('PART02');
    await wait(1000);
    await typeCode('PART0');
    await typeCode('');
    await wait(2000);
    expect(api.verifyInvitecode).toHaveBeenCalledTimes(1);
    expect(payButton()).toHaveAccessibleName('支付 ¥299.00，原价 ¥365.00');
    await tapPay();
    expect(api.getVIPAlipaySign).toHaveBeenCalledWith('330106', '', expect.any(Function));
  });

  it('drops a pending check when the page closes', async () => {
    const view = await openPage();
    await typeCode('PART02');
    await view.unmount();
    await wait(2000);
    expect(api.verifyInvitecode).not.toHaveBeenCalled();
  });
});

describe('JoinVIPPage pay button and keyboard', () => {
  it('hides the button while the keyboard is up', async () => {
    await openPage();
    await act(async () =>
      keyboardListeners.get('keyboardDidShow')?.({ endCoordinates: { height: 291 } } as KeyboardEvent),
    );
    expect(screen.queryByRole('button', { name: /^支付 / })).toBeNull();
    await act(async () =>
      keyboardListeners.get('keyboardDidHide')?.({ endCoordinates: { height: 0 } } as KeyboardEvent),
    );
    expect(payButton()).toBeOnTheScreen();
  });
});

describe('JoinVIPPage Alipay result', () => {
  beforeEach(() => quote({ regionId: '330106' }));

  it('on "9000" says so, sets the VIP flag, closes the page and then announces the membership', async () => {
    const order: string[] = [];
    helper.toast.mockImplementation((message) => order.push(`toast ${message}`));
    helper.setVIP.mockImplementation(async (value) => {
      order.push(`setVIP ${value}`);
    });
    jest.mocked(PageJumper.back).mockImplementation(() => order.push('back'));
    const heard = jest.fn(() => order.push('event'));
    const subscription = EventUtil.listen(JoinVIPEvent, heard);
    pay.mockResolvedValue({ resultStatus: '9000', memo: '' });
    await openPage();
    await tapPay();
    await wait(0);
    subscription.cancel();
    expect(order).toEqual(['toast 支付成功', 'setVIP true', 'back', 'event']);
  });

  it.each<[string, AlipayResult, string | null]>([
    ['a cancellation', { resultStatus: '6001', memo: '用户中途取消' }, null],
    ['a failure with a memo', { resultStatus: '4000', memo: '订单已支付' }, '订单已支付'],
    ['a failure without a memo', { resultStatus: '4000', memo: '' }, '支付失败'],
    ['no status at all', { resultStatus: '', memo: '' }, '支付失败'],
  ])('on %s stays open and leaves the VIP flag alone', async (_, result, toast) => {
    pay.mockResolvedValue(result);
    const heard = jest.fn();
    const subscription = EventUtil.listen(JoinVIPEvent, heard);
    await openPage();
    await tapPay();
    await wait(0);
    subscription.cancel();
    if (toast === null) expect(helper.toast).not.toHaveBeenCalled();
    else expect(helper.toast).toHaveBeenCalledWith(toast);
    expect(helper.setVIP).not.toHaveBeenCalled();
    expect(PageJumper.back).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps the button busy after "9000" while the page leaves', async () => {
    pay.mockResolvedValue({ resultStatus: '9000', memo: '' });
    await openPage();
    await tapPay();
    await wait(0);
    expect(PageJumper.back).toHaveBeenCalledTimes(1);
    expect(payButton()).toBeBusy();
    await fireEvent.press(payButton());
    expect(api.getVIPAlipaySign).toHaveBeenCalledTimes(1);
  });

  it('opens no payment when the service signs no order', async () => {
    api.getVIPAlipaySign.mockImplementation(async () => {});
    await openPage();
    await tapPay();
    expect(pay).not.toHaveBeenCalled();
  });
});

// "8000" (being processed) and "6004" (result unknown) are no failure: the
// service, which Alipay tells a little later, is asked what became of them.
describe('JoinVIPPage payment whose result Alipay could not tell', () => {
  beforeEach(() => quote({ regionId: '330106' }));

  it.each<[string, string, Member[], 'paid' | 'unknown']>([
    [
      'a new member the service now counts as VIP',
      '8000',
      [{ isVip: false }, { isVip: true, expired: '2028-01-04' }],
      'paid',
    ],
    [
      'a renewal whose membership now ends a year later',
      '6004',
      [
        { isVip: true, expired: '2027-03-01' },
        { isVip: true, expired: '2027-03-01' },
        { isVip: true, expired: '2028-03-01' },
      ],
      'paid',
    ],
    ['a member still not VIP', '8000', [{ isVip: false }], 'unknown'],
    ['a renewal whose end has not moved', '6004', [{ isVip: true, expired: '2027-03-01' }], 'unknown'],
    ['a service that does not answer', '6004', [{ isVip: false }, 'no answer'], 'unknown'],
  ])('"%s": %s', async (_label, status, answers, outcome) => {
    members(...answers);
    pay.mockResolvedValue({ resultStatus: status, memo: '处理中' });
    await openPage();
    await tapPay();
    await wait(0);
    // Until the last check has ended the button stays busy and nothing is said.
    expect(payButton()).toBeBusy();
    expect(helper.toast).not.toHaveBeenCalledWith('支付失败');
    await wait(4000);
    if (outcome === 'paid') {
      expect(helper.toast).toHaveBeenCalledWith('支付成功');
      expect(helper.setVIP).toHaveBeenCalledWith(true);
      expect(PageJumper.back).toHaveBeenCalled();
    } else {
      expect(helper.toast.mock.calls).toEqual([['支付结果未知，请稍后在“我的”查看会员状态']]);
      expect(helper.setVIP).not.toHaveBeenCalled();
      expect(payButton()).not.toBeBusy();
    }
    // Asked once as the order was made, then at once, at +2 s and +4 s at most.
    expect(api.getMeTab.mock.calls.length).toBeLessThanOrEqual(4);
    expect(api.getVIPAlipaySign).toHaveBeenCalledTimes(1);
  });

  it('takes a result Alipay hands over late as the answer', async () => {
    let late: (result: AlipayResult) => void = () => {};
    jest.mocked(alipay.onLateResult).mockImplementation((listener) => {
      late = listener;
      return () => {};
    });
    pay.mockResolvedValue({ resultStatus: '6004', memo: '' });
    await openPage();
    await tapPay();
    await wait(500);
    late({ resultStatus: '9000', memo: '' });
    await wait(2000);
    expect(helper.toast).toHaveBeenCalledWith('支付成功');
  });
});
