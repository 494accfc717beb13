import { config } from '../config';
import {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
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

/**
 * Marks an order paid on the development service, the way Alipay's server
 * would notify ours. The request layer is above this one, so it hands the
 * settlement in (utils/pay_result), as the view layer hands in the sheet.
 */
export type DevSettlement = (orderString: string) => Promise<AlipayResult>;

let settlement: DevSettlement | null = null;

export function setDevSettlement(next: DevSettlement | null): void {
  settlement = next;
}

/**
 * The development stand-in for the SDK: a payment sheet of our own whose "确认支付"
 * settles the order on the development service.
 */
export const alipayDevStandIn: AlipayAdapter = {
  async pay(orderString: string) {
    const present = sheet;
    const settle = settlement;
    if (present === null || settle === null) return NO_SHEET;
    const answer = await present({
      amount: orderTotalAmount(orderString),
      settle: () => settle(orderString),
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
