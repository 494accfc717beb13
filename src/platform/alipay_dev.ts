import { config } from '../config';
import { presentAlipaySheet } from '../widgets/alipay_sheet';
import {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
  ALIPAY_NETWORK_ERROR,
  ALIPAY_PAID,
  orderTotalAmount,
  type AlipayAdapter,
  type AlipayResult,
} from './alipay_types';

const SETTLE_TIMEOUT_MS = 15_000;

const CANCELLED: AlipayResult = { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消' };
const SIMULATED_FAILURE: AlipayResult = { resultStatus: ALIPAY_FAILED, memo: '模拟支付失败' };
const NETWORK_ERROR: AlipayResult = { resultStatus: ALIPAY_NETWORK_ERROR, memo: '网络连接出错' };
const NO_SHEET: AlipayResult = { resultStatus: ALIPAY_FAILED, memo: '支付界面未就绪' };

type Envelope = { status?: { code?: unknown; msg?: unknown }; result?: unknown };

/**
 * Marks the order paid on the development service, the way Alipay's server would
 * notify ours. Only an accepted settlement counts as paid.
 */
export async function settleOnDevService(orderString: string): Promise<AlipayResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SETTLE_TIMEOUT_MS);
  let envelope: Envelope;
  try {
    const response = await fetch(`${config.serviceUrl}__dev/alipay/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderString }),
      signal: controller.signal,
    });
    if (!response.ok) return NETWORK_ERROR;
    envelope = (await response.json()) as Envelope;
  } catch {
    return NETWORK_ERROR;
  } finally {
    clearTimeout(timer);
  }
  if (envelope?.status?.code === 1001) {
    return { resultStatus: ALIPAY_PAID, memo: '', result: JSON.stringify(envelope.result ?? null) };
  }
  const message = typeof envelope?.status?.msg === 'string' ? envelope.status.msg : '';
  return { resultStatus: ALIPAY_FAILED, memo: message };
}

/**
 * The development stand-in for the SDK: a payment sheet of our own whose "确认支付"
 * settles the order on the development service.
 */
export const alipayDevStandIn: AlipayAdapter = {
  async pay(orderString: string) {
    const answer = await presentAlipaySheet({
      amount: orderTotalAmount(orderString),
      settle: () => settleOnDevService(orderString),
      cancelled: CANCELLED,
      failed: SIMULATED_FAILURE,
    });
    return answer ?? NO_SHEET;
  },
};
