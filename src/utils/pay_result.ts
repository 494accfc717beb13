import { ALIPAY_CANCELLED, ALIPAY_PAID, type AlipayResult } from '../platform/alipay_types';
import { Helper } from './helper';

/**
 * Acts on Alipay's answer the way both purchase pages do: "9000" is a payment,
 * "6001" was the user's own choice and needs no word, anything else is a failure
 * worth telling, in Alipay's words when it gave any.
 */
export function handlePayResult(result: AlipayResult, onPaid: () => void): void {
  const status = result.resultStatus;
  if (status === ALIPAY_PAID) {
    onPaid();
    return;
  }
  if (status === ALIPAY_CANCELLED) return;
  Helper.toast(result.memo ? result.memo : '支付失败');
}
