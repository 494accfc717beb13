import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { config } from '../config';
import { AlipaySheetHost } from '../widgets/alipay_sheet';
import { alipay } from './alipay';
import { alipayDevStandIn } from './alipay_dev';
import {
  orderTotalAmount,
  readAlipayResult,
  type AlipayNativeModule,
  type AlipayResult,
} from './alipay_types';
import * as webAlipay from './alipay.web';

const ORDER =
  'app_id=2021000000000000&charset=utf-8&method=alipay.trade.app.pay&out_trade_no=20260101120000ab12' +
  '&subject=Kalvora%E5%90%88%E4%BC%99%E4%BA%BA%E9%97%A8%E7%A5%A8&total_amount=299.00&version=1.0&sign=0f3a';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

function envelope(code: number, msg: string, result?: unknown) {
  return { ok: true, status: 200, json: async () => ({ status: { code, msg }, result }) } as Response;
}

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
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

describe('Alipay with a native binding', () => {
  let native: jest.Mocked<AlipayNativeModule>;

  beforeEach(() => {
    native = { pay: jest.fn() };
    (NativeModules as Record<string, unknown>).KalvoraAlipay = native;
  });

  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).KalvoraAlipay;
  });

  it('hands the order over unchanged and answers the SDK’s map', async () => {
    native.pay.mockResolvedValue({ resultStatus: '9000', memo: '', result: 'signed-answer' });
    await expect(alipay.pay(ORDER)).resolves.toEqual({
      resultStatus: '9000',
      memo: '',
      result: 'signed-answer',
    });
    expect(native.pay).toHaveBeenCalledWith(ORDER);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('turns a rejection into a failure, never a payment', async () => {
    native.pay.mockRejectedValue(new Error('activity not found'));
    const answer = await alipay.pay(ORDER);
    expect(answer.resultStatus).not.toBe('9000');
    expect(answer.memo).toBe('支付出错，请稍后重试');
  });
});

describe('Alipay without a native binding in a release build', () => {
  const dev = __DEV__;
  beforeEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  });
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  });

  it('fails with a clear message, shows no sheet and settles nothing', async () => {
    await render(<AlipaySheetHost />);
    await expect(alipay.pay(ORDER)).resolves.toEqual({
      resultStatus: '4000',
      memo: '未安装支付组件，无法支付',
    });
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the development payment sheet', () => {
  it('is what the web build pays with', () => {
    expect(webAlipay.alipay).toBe(alipayDevStandIn);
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

  it('settles the order on the development service and answers 9000', async () => {
    fetchMock.mockResolvedValue(envelope(1001, '成功', { outTradeNo: '20260101120000ab12', kind: 'agent' }));
    const { answer } = await startPayment();
    expect(screen.getByText('¥299.00')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    await expect(answer).resolves.toMatchObject({ resultStatus: '9000' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${config.serviceUrl}__dev/alipay/settle`);
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ orderString: ORDER });
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
  });

  it.each<[string, () => Promise<Response>, AlipayResult]>([
    [
      'a refused settlement',
      async () => envelope(2204, '订单已支付'),
      { resultStatus: '4000', memo: '订单已支付' },
    ],
    [
      'an unreachable service',
      async () => Promise.reject(new TypeError('Network request failed')),
      { resultStatus: '6002', memo: '网络连接出错' },
    ],
    [
      'an HTTP error',
      async () => ({ ok: false, status: 500 }) as Response,
      { resultStatus: '6002', memo: '网络连接出错' },
    ],
  ])('answers a failure for %s', async (_, reply, expected) => {
    fetchMock.mockImplementation(reply);
    const { answer } = await startPayment();
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    await expect(answer).resolves.toEqual(expected);
  });

  it.each([
    ['取消', { resultStatus: '6001', memo: '用户中途取消' }],
    ['模拟失败', { resultStatus: '4000', memo: '模拟支付失败' }],
  ])('"%s" answers without settling', async (choice, expected) => {
    const { answer } = await startPayment();
    await fireEvent.press(screen.getByRole('button', { name: choice }));
    await expect(answer).resolves.toEqual(expected);
    expect(fetchMock).not.toHaveBeenCalled();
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
