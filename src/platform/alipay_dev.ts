import { config } from '../config';
import { SERVICE_ERROR_CODE } from '../utils/mp_request';
import { API } from '../utils/api';
import {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
  ALIPAY_NETWORK_ERROR,
  ALIPAY_PAID,
  ALIPAY_PROCESSING,
  orderTotalAmount,
  type AlipayAdapter,
  type AlipayResult,
} from './alipay_types';

/**
 * What the development payment sheet asks the user. The sheet only shows the
 * choices; what each one answers is decided here.
 */
export type DevPaymentRequest = {
  /** The order's total in yuan ("299.00"), or null when the order names none. */
  amount: string | null;
  /** Run on "确认支付"; the sheet stays up, busy, until it answers. */
  settle: () => Promise<AlipayResult>;
  /** Answered on "取消" or when the sheet is dismissed. */
  cancelled: AlipayResult;
  /** Answered on "模拟失败". */
  failed: AlipayResult;
  /** Answered on "模拟结果未知（8000）", without a word to the service. */
  unknown: AlipayResult;
};

/** Shows the sheet and answers the user's choice, or null when it cannot be shown. */
export type DevPaymentSheet = (request: DevPaymentRequest) => Promise<AlipayResult | null>;

const CANCELLED: AlipayResult = { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消' };
const SIMULATED_FAILURE: AlipayResult = { resultStatus: ALIPAY_FAILED, memo: '模拟支付失败' };
const SIMULATED_UNKNOWN: AlipayResult = { resultStatus: ALIPAY_PROCESSING, memo: '模拟支付处理中' };
const NETWORK_ERROR: AlipayResult = { resultStatus: ALIPAY_NETWORK_ERROR, memo: '网络连接出错' };
const NO_SHEET: AlipayResult = { resultStatus: ALIPAY_FAILED, memo: '支付界面未就绪' };

// The sheet is a view, so the view layer hands it in; this layer never imports views.
let sheet: DevPaymentSheet | null = null;

export function setDevPaymentSheet(next: DevPaymentSheet | null): void {
  sheet = next;
}

/**
 * Whether payments go through the development sheet: as the build setting says,
 * or, when it says nothing, in development builds only. A release never settles
 * through development endpoints unless it was built to.
 */
export function devPaymentsEnabled(): boolean {
  return config.devPayments ?? (typeof __DEV__ !== 'undefined' && __DEV__);
}

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null, (_key, item: unknown) =>
    typeof item === 'bigint' ? item.toString() : item,
  );
}

/**
 * Marks the order paid on the development service, the way Alipay's server would
 * notify ours. Only an accepted settlement counts as paid.
 */
export function settleOnDevService(orderString: string): Promise<AlipayResult> {
  return new Promise((resolve) => {
    API.settleDevAlipayOrder(
      orderString,
      (message, code) =>
        resolve(code === SERVICE_ERROR_CODE ? NETWORK_ERROR : { resultStatus: ALIPAY_FAILED, memo: message }),
      (result) => resolve({ resultStatus: ALIPAY_PAID, memo: '', result: jsonText(result) }),
    );
  });
}

/**
 * The development stand-in for the SDK: a payment sheet of our own whose "确认支付"
 * settles the order on the development service.
 */
export const alipayDevStandIn: AlipayAdapter = {
  async pay(orderString: string) {
    const present = sheet;
    if (present === null) return NO_SHEET;
    const answer = await present({
      amount: orderTotalAmount(orderString),
      settle: () => settleOnDevService(orderString),
      cancelled: CANCELLED,
      failed: SIMULATED_FAILURE,
      unknown: SIMULATED_UNKNOWN,
    });
    return answer ?? NO_SHEET;
  },
  onLateResult() {
    // The sheet answers only once, while the page waits.
    return () => {};
  },
};
