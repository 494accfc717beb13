import { alipayDevStandIn } from './alipay_dev';
import type { AlipayAdapter } from './alipay_types';

export type { AlipayAdapter, AlipayResult } from './alipay_types';

// A browser cannot reach the Alipay app; the web build only ever runs against the
// development service, so it always uses the stand-in sheet, which reports a payment
// only when that service has accepted the settlement.
export const alipay: AlipayAdapter = alipayDevStandIn;

export const pay = alipay.pay;
