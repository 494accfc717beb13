import { alipay } from '../platform/alipay';
import { setDevSettlement } from '../platform/alipay_dev';
import {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
  ALIPAY_NETWORK_ERROR,
  ALIPAY_PAID,
  ALIPAY_PROCESSING,
  ALIPAY_UNKNOWN,
  type AlipayResult,
} from '../platform/alipay_types';
import type { MeResultModel } from '../model/me_result_model';
import { API } from './api';
import { debugLog } from './debug_log';
import { Helper } from './helper';
import { SERVICE_ERROR_CODE } from './mp_request';

const NETWORK_ERROR: AlipayResult = { resultStatus: ALIPAY_NETWORK_ERROR, memo: '网络连接出错' };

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

setDevSettlement(settleOnDevService);

/** Said when neither Alipay nor the service could yet tell whether a payment went through. */
export const PAY_OUTCOME_UNKNOWN = '支付结果未知，请稍后在“我的”查看会员状态';

/**
 * When the service is asked again after an unknown result: at once, then at
 * these offsets (it learns of a payment from Alipay a little after the app).
 */
export const CONFIRM_AT_MS: readonly number[] = [0, 2000, 4000];

/** How a purchase page tells from the member's state whether its payment went through. */
export type PaymentCheck<T> = {
  /** The member's state as the service tells it now; null when it did not answer. */
  read(): Promise<T | null>;
  /** Whether the state `now` shows the payment made, against the state `before` paying. */
  paid(before: T, now: T): boolean;
};

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed' | 'unknown' | 'no-order';

function isUnknown(status: string): boolean {
  return status === ALIPAY_PROCESSING || status === ALIPAY_UNKNOWN;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks the service whether the payment Alipay could not settle went through,
 * a few times within about 6 s. A late result from Alipay itself counts too.
 */
async function confirmWithService<T>(check: PaymentCheck<T>, before: Promise<T | null>): Promise<boolean> {
  let lateResult: AlipayResult | null = null;
  const unsubscribe = alipay.onLateResult((result) => {
    if (result.resultStatus === ALIPAY_PAID) lateResult = result;
  });
  try {
    const baseline = await before;
    const startedAt = Date.now();
    for (const at of CONFIRM_AT_MS) {
      if (lateResult !== null) return true;
      await wait(Math.max(0, startedAt + at - Date.now()));
      if (lateResult !== null) return true;
      const now = await check.read();
      if (baseline !== null && now !== null && check.paid(baseline, now)) return true;
    }
    return lateResult !== null;
  } finally {
    unsubscribe();
  }
}

/**
 * One payment attempt: `requestOrder` asks the service for a signed order (its
 * promise ends with that call), then Alipay pays it. "9000" is a payment;
 * "6001" was the user's own choice and needs no word; "8000" and "6004" are
 * not known yet, so the service is asked, against the member's state read as
 * the order was made; anything else is a failure worth telling, in Alipay's
 * words when it gave any. The returned promise ends only once the whole
 * attempt has, `onPaid` included: the pay button stays busy until then.
 */
export async function payWithSignedOrder<T>(
  requestOrder: (onSigned: (alipaySign: string) => void) => Promise<void>,
  onPaid: () => Promise<void> | void,
  check: PaymentCheck<T>,
): Promise<PaymentOutcome> {
  const before = check.read().catch((error: unknown) => {
    debugLog(`member state before paying: ${String(error)}`);
    return null;
  });
  let signed: string | null = null;
  await requestOrder((alipaySign) => {
    signed = alipaySign;
  });
  if (signed === null) return 'no-order';
  const result = await alipay.pay(signed);
  const status = result.resultStatus;

  if (status === ALIPAY_PAID) {
    await onPaid();
    return 'paid';
  }
  if (status === ALIPAY_CANCELLED) return 'cancelled';
  if (isUnknown(status)) {
    if (await confirmWithService(check, before)) {
      await onPaid();
      return 'paid';
    }
    Helper.toast(PAY_OUTCOME_UNKNOWN);
    return 'unknown';
  }
  Helper.toast(result.memo ? result.memo : '支付失败');
  return 'failed';
}

/** The day a "2027-01-04"-like text names, as a number that orders days; null when it names none. */
export function dayNumber(text: string | null): number | null {
  const match = text === null ? null : /(\d{4})\D+(\d{1,2})\D+(\d{1,2})/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

type VIPState = { isVip: boolean; expired: string | null };

function readMe<T>(pick: (me: MeResultModel) => T): Promise<T | null> {
  return new Promise((resolve) => {
    void API.getMeTab(
      (me) => resolve(pick(me)),
      () => resolve(null),
    ).finally(() => resolve(null));
  });
}

/** A VIP payment shows as a membership that began, or, for a renewal, one that now ends later. */
export const vipPaymentCheck: PaymentCheck<VIPState> = {
  read: () => readMe((me) => ({ isVip: me.isVip, expired: me.expired })),
  paid(before, now) {
    if (!now.isVip) return false;
    if (!before.isVip) return true;
    const was = dayNumber(before.expired);
    const is = dayNumber(now.expired);
    return is !== null && (was === null || is > was);
  },
};

/** The partner ticket shows as a member who has become a partner. */
export const agentPaymentCheck: PaymentCheck<boolean> = {
  read: () => readMe((me) => me.isAgent),
  paid: (wasAgent, isAgent) => !wasAgent && isAgent,
};
