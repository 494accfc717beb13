import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../config';
import { MPRequest } from '../utils/mp_request';
import type { Transport, TransportRequest } from '../service/transport';
import { AlipaySheetHost } from '../widgets/alipay_sheet';
import { alipay } from './alipay';
import { setDevPaymentSheet } from './alipay_dev';
// Registers the development settlement, which the request layer hands in.
import '../utils/pay_result';
import {
  orderTotalAmount,
  readAlipayResult,
  type AlipayNativeModule,
  type AlipayResult,
} from './alipay_types';

const ORDER =
  'app_id=2021000000000000&charset=utf-8&method=alipay.trade.app.pay&out_trade_no=20260101120000ab12' +
  '&subject=Kalvora%E5%90%88%E4%BC%99%E4%BA%BA%E9%97%A8%E7%A5%A8&total_amount=299.00&version=1.0&sign=0f3a';

const NOT_INSTALLED: AlipayResult = { resultStatus: '4000', memo: '未安装支付组件，无法支付' };

type Modules = Record<string, unknown>;
const nativeModules = (globalThis as unknown as { expo: { modules: Modules } }).expo.modules;

let native: jest.Mocked<AlipayNativeModule>;
let lateListeners: Set<(map: unknown) => void>;

/** What the module sends JavaScript for a result that came after `pay` answered. */
function sendLateResult(map: unknown): void {
  for (const listener of [...lateListeners]) listener(map);
}

const dev = __DEV__;

function setDev(value: boolean): void {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
}

function installNative(): void {
  nativeModules.KalvoraAlipay = native;
}

beforeEach(() => {
  lateListeners = new Set();
  native = {
    pay: jest.fn().mockResolvedValue({ resultStatus: '9000', memo: '', result: 'signed' }),
    addListener: jest.fn((_eventName: 'onLateResult', listener: (map: unknown) => void) => {
      lateListeners.add(listener);
      return { remove: () => void lateListeners.delete(listener) };
    }),
  };
});

afterEach(() => {
  delete nativeModules.KalvoraAlipay;
  config.devPayments = null;
  setDev(dev);
  setDevPaymentSheet(null);
  jest.restoreAllMocks();
});

describe('orderTotalAmount', () => {
  it.each([
    ['a top-level total', ORDER, '299.00'],
    [
      'a total inside biz_content',
      `biz_content=${encodeURIComponent('{"total_amount":"365.00","subject":"x"}')}&sign=1`,
      '365.00',
    ],
    [
      'a numeric total inside biz_content',
      `biz_content=${encodeURIComponent('{"total_amount":12.5}')}`,
      '12.5',
    ],
    ['no total', 'app_id=1&sign=2', null],
    ['a total that is not an amount', 'total_amount=abc', null],
    ['broken biz_content', 'biz_content=%7Bnot-json', null],
    ['a broken escape', 'total_amount=%E4', null],
  ])('reads %s', (_, order, expected) => {
    expect(orderTotalAmount(order)).toBe(expected);
  });
});

describe('readAlipayResult', () => {
  it.each<[string, unknown, AlipayResult]>([
    [
      'a full map',
      { resultStatus: '9000', memo: '', result: '{"a":1}' },
      { resultStatus: '9000', memo: '', result: '{"a":1}' },
    ],
    [
      'a numeric status',
      { resultStatus: 6001, memo: '用户取消' },
      { resultStatus: '6001', memo: '用户取消' },
    ],
    ['a map without memo', { resultStatus: '4000' }, { resultStatus: '4000', memo: '' }],
    ['nothing', null, { resultStatus: '', memo: '' }],
    ['a bare string', '9000', { resultStatus: '', memo: '' }],
  ])('reads %s as text', (_, map, expected) => {
    expect(readAlipayResult(map)).toEqual(expected);
  });
});

describe('which payment a build makes', () => {
  const SHEET: AlipayResult = { resultStatus: '6001', memo: 'sheet' };
  const NATIVE: AlipayResult = { resultStatus: '9000', memo: '', result: 'signed' };

  it.each<[string, boolean | null, boolean, boolean, AlipayResult]>([
    ['a development build without the module', null, true, false, SHEET],
    ['a development build with the module', null, true, true, SHEET],
    ['a release without the module', null, false, false, NOT_INSTALLED],
    ['a release with the module', null, false, true, NATIVE],
    ['a release built with development payments', true, false, true, SHEET],
    ['a development build with them turned off', false, true, false, NOT_INSTALLED],
    ['a development build with them turned off and the module', false, true, true, NATIVE],
  ])('%s', async (_, setting, isDev, withModule, expected) => {
    config.devPayments = setting;
    setDev(isDev);
    if (withModule) installNative();
    const sheet = jest.fn(async () => SHEET);
    setDevPaymentSheet(sheet);
    await expect(alipay.pay(ORDER)).resolves.toEqual(expected);
    expect(sheet).toHaveBeenCalledTimes(expected === SHEET ? 1 : 0);
    expect(native.pay).toHaveBeenCalledTimes(expected === NATIVE ? 1 : 0);
  });
});

describe('Alipay through the native module', () => {
  beforeEach(() => {
    config.devPayments = false;
    installNative();
  });

  it('hands the order over unchanged and answers the SDK’s map as text', async () => {
    native.pay.mockResolvedValue({ resultStatus: 8000, memo: '正在处理中', result: '' });
    await expect(alipay.pay(ORDER)).resolves.toEqual({
      resultStatus: '8000',
      memo: '正在处理中',
      result: '',
    });
    expect(native.pay).toHaveBeenCalledWith(ORDER);
  });

  it('turns a thrown native error into a failure, never a payment', async () => {
    native.pay.mockRejectedValue(new Error('activity not found'));
    await expect(alipay.pay(ORDER)).resolves.toEqual({ resultStatus: '4000', memo: '支付出错，请稍后重试' });
  });

  it('hands on a result that came after pay answered, read as text, until unsubscribed', async () => {
    native.pay.mockResolvedValue({ resultStatus: '6004', memo: '' });
    await expect(alipay.pay(ORDER)).resolves.toMatchObject({ resultStatus: '6004' });
    const heard: AlipayResult[] = [];
    const unsubscribe = alipay.onLateResult((result) => heard.push(result));
    // The event the iOS module sends.
    expect(native.addListener).toHaveBeenCalledWith('onLateResult', expect.any(Function));
    sendLateResult({ resultStatus: 9000, memo: '', result: '{"out_trade_no":"20260101120000ab12"}' });
    sendLateResult('not a map');
    unsubscribe();
    sendLateResult({ resultStatus: '6001', memo: '用户中途取消' });
    expect(heard).toEqual([
      { resultStatus: '9000', memo: '', result: '{"out_trade_no":"20260101120000ab12"}' },
      { resultStatus: '', memo: '' },
    ]);
    expect(lateListeners.size).toBe(0);
  });
});

describe('late results where the native module pays no payment', () => {
  it.each<[string, boolean, boolean]>([
    ['a build without the module', false, false],
    ['the development payment sheet', true, true],
  ])('%s hears none and can still unsubscribe', (_, devPayments, withModule) => {
    config.devPayments = devPayments;
    if (withModule) installNative();
    const listener = jest.fn();
    const unsubscribe = alipay.onLateResult(listener);
    sendLateResult({ resultStatus: '9000', memo: '' });
    expect(() => unsubscribe()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(native.addListener).not.toHaveBeenCalled();
  });
});

describe('a release without the module', () => {
  it('fails with a clear message, shows no sheet and settles nothing', async () => {
    setDev(false);
    const send = jest.fn();
    jest.spyOn(MPRequest, 'instance', 'get').mockReturnValue(new MPRequest({ transport: { send } }));
    await render(<AlipaySheetHost />);
    await expect(alipay.pay(ORDER)).resolves.toEqual(NOT_INSTALLED);
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the development payment sheet', () => {
  let requests: TransportRequest[];
  let reply: () => Promise<{ status: number; body: string }>;

  const envelope = (code: number, msg: string, result?: unknown) => async () => ({
    status: 200,
    body: JSON.stringify({ status: { code, msg }, result }),
  });

  beforeEach(() => {
    config.devPayments = true;
    requests = [];
    reply = envelope(1001, '成功', { outTradeNo: '20260101120000ab12', kind: 'agent' });
    const transport: Transport = {
      async send(request) {
        requests.push(request);
        return reply();
      },
    };
    jest
      .spyOn(MPRequest, 'instance', 'get')
      .mockReturnValue(new MPRequest({ baseUrl: 'http://127.0.0.1:8787/', transport }));
  });

  it('answers a failure at once when no sheet host is mounted', async () => {
    const answer = await alipay.pay(ORDER);
    expect(answer.resultStatus).toBe('4000');
    expect(answer.memo).not.toBe('');
  });

  // The answer is wrapped: returned bare, awaiting this helper would wait for the payment itself.
  async function startPayment(): Promise<{ answer: Promise<AlipayResult> }> {
    await render(<AlipaySheetHost />);
    let answer: Promise<AlipayResult> = Promise.resolve({ resultStatus: '', memo: '' });
    await act(async () => {
      answer = alipay.pay(ORDER);
    });
    await screen.findByRole('button', { name: '确认支付' });
    return { answer };
  }

  it('settles the order on the development service through the request layer and answers 9000', async () => {
    const { answer } = await startPayment();
    expect(screen.getByText('¥299.00')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    await expect(answer).resolves.toMatchObject({ resultStatus: '9000' });
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url).toBe('http://127.0.0.1:8787/__dev/alipay/settle');
    expect(JSON.parse(requests[0].json ?? '{}')).toMatchObject({ orderString: ORDER });
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
  });

  it.each<[string, () => Promise<{ status: number; body: string }>, AlipayResult]>([
    ['a refused settlement', envelope(2204, '订单已支付'), { resultStatus: '4000', memo: '订单已支付' }],
    [
      'an unreachable service',
      async () => Promise.reject(new TypeError('Network request failed')),
      { resultStatus: '6002', memo: '网络连接出错' },
    ],
    [
      'an HTTP error',
      async () => ({ status: 500, body: '' }),
      { resultStatus: '6002', memo: '网络连接出错' },
    ],
  ])('answers a failure for %s', async (_, failure, expected) => {
    reply = failure;
    const { answer } = await startPayment();
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    await expect(answer).resolves.toEqual(expected);
  });

  it.each([
    ['取消', { resultStatus: '6001', memo: '用户中途取消' }],
    ['模拟失败', { resultStatus: '4000', memo: '模拟支付失败' }],
    ['模拟结果未知（8000）', { resultStatus: '8000', memo: '模拟支付处理中' }],
  ])('"%s" answers without settling', async (choice, expected) => {
    const { answer } = await startPayment();
    await fireEvent.press(screen.getByRole('button', { name: choice }));
    await expect(answer).resolves.toEqual(expected);
    expect(requests).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
  });

  it('draws one sheet however many hosts are mounted', async () => {
    await render(
      <>
        <AlipaySheetHost />
        <AlipaySheetHost />
      </>,
    );
    let answer: Promise<AlipayResult> = Promise.resolve({ resultStatus: '', memo: '' });
    await act(async () => {
      answer = alipay.pay(ORDER);
    });
    expect(await screen.findAllByRole('button', { name: '确认支付' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await expect(answer).resolves.toMatchObject({ resultStatus: '6001' });
  });

  it('counts a sheet replaced by a newer payment as cancelled', async () => {
    const { answer: first } = await startPayment();
    let second: Promise<AlipayResult> = Promise.resolve({ resultStatus: '', memo: '' });
    await act(async () => {
      second = alipay.pay(ORDER);
    });
    await expect(first).resolves.toMatchObject({ resultStatus: '6001' });
    await fireEvent.press(await screen.findByRole('button', { name: '模拟失败' }));
    await expect(second).resolves.toMatchObject({ resultStatus: '4000' });
  });
});
