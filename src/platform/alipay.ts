import { NativeModules, type TurboModule, TurboModuleRegistry } from 'react-native';

import { alipayDevStandIn } from './alipay_dev';
import {
  ALIPAY_FAILED,
  NOT_INSTALLED,
  readAlipayResult,
  type AlipayAdapter,
  type AlipayNativeModule,
} from './alipay_types';

export type { AlipayAdapter, AlipayResult } from './alipay_types';

const MODULE_NAME = 'KalvoraAlipay';

type NativeSpec = TurboModule & AlipayNativeModule;

// Looked up on each call: cheap, and a module that registers late is still found.
function nativeModule(): AlipayNativeModule | null {
  const turbo = TurboModuleRegistry.get<NativeSpec>(MODULE_NAME);
  if (turbo) return turbo;
  const legacy: unknown = (NativeModules as Record<string, unknown>)[MODULE_NAME];
  return legacy && typeof legacy === 'object' ? (legacy as AlipayNativeModule) : null;
}

// A release build without the SDK must say so instead of ever reporting a payment.
function withoutBinding(): AlipayAdapter {
  return typeof __DEV__ !== 'undefined' && __DEV__
    ? alipayDevStandIn
    : { pay: async () => ({ ...NOT_INSTALLED }) };
}

export const alipay: AlipayAdapter = {
  async pay(orderString: string) {
    const native = nativeModule();
    if (!native) return withoutBinding().pay(orderString);
    try {
      return readAlipayResult(await native.pay(orderString));
    } catch {
      // The binding's own error text is not meant for users.
      return { resultStatus: ALIPAY_FAILED, memo: '支付出错，请稍后重试' };
    }
  },
};

export const pay = alipay.pay;
