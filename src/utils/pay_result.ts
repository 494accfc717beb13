import { alipay } from '../platform/alipay';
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

/**
 * One payment attempt: `requestOrder` asks the service for a signed order
 * (its promise ends with that call), then Alipay pays it. The returned promise
 * ends only when the whole attempt has, so the pay button stays busy until the
 * user is back from Alipay.
 */
export async function payWithSignedOrder(
  requestOrder: (onSigned: (alipaySign: string) => void) => Promise<void>,
  onPaid: () => void,
): Promise<void> {
  let paying: Promise<void> | null = null;
  await requestOrder((alipaySign) => {
    paying = alipay.pay(alipaySign).then((result) => handlePayResult(result, onPaid));
  });
  await paying;
}
