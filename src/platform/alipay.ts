import { requireOptionalNativeModule } from 'expo';

import { alipayDevStandIn, devPaymentsEnabled } from './alipay_dev';
import {
  ALIPAY_FAILED,
  ALIPAY_LATE_RESULT_EVENT,
  NOT_INSTALLED,
  readAlipayResult,
  type AlipayAdapter,
  type AlipayNativeModule,
} from './alipay_types';

export type { AlipayAdapter, AlipayResult } from './alipay_types';

// Looked up on each call, which costs a property read; absent on the web and in
// builds made without the module.
function nativeModule(): AlipayNativeModule | null {
  return requireOptionalNativeModule<AlipayNativeModule>('KalvoraAlipay');
}

export const alipay: AlipayAdapter = {
  async pay(orderString: string) {
    if (devPaymentsEnabled()) return alipayDevStandIn.pay(orderString);
    const native = nativeModule();
    // A build without the SDK must say so instead of ever reporting a payment.
    if (!native) return { ...NOT_INSTALLED };
    try {
      return readAlipayResult(await native.pay(orderString));
    } catch {
      // The binding's own error text is not meant for users.
      return { resultStatus: ALIPAY_FAILED, memo: '支付出错，请稍后重试' };
    }
  },
  onLateResult(listener) {
    if (devPaymentsEnabled()) return alipayDevStandIn.onLateResult(listener);
    const native = nativeModule();
    if (!native) return () => {};
    const subscription = native.addListener(ALIPAY_LATE_RESULT_EVENT, (map) =>
      listener(readAlipayResult(map)),
    );
    return () => subscription.remove();
  },
};
