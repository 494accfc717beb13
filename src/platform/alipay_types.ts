/**
 * The app's Alipay layer: app payment with an order string the service has signed.
 *
 * Native contract. The Expo module "KalvoraAlipay" (modules/kalvora-alipay) wraps the
 * Alipay SDK and offers:
 *
 *   pay(orderString: string): Promise<{ [key: string]: unknown }>
 *     Starts the SDK's app payment (payV2 on Android, off the main thread;
 *     payOrder:fromScheme:callback: on iOS, in the SDK's default environment) with the
 *     order string exactly as the service signed it, and resolves with the SDK's result
 *     map once the user is back in the app. The map carries "resultStatus" ("9000" paid,
 *     "8000" being processed, "4000" failed, "6001" cancelled by the user, "6002" network
 *     error, ...), "memo" (a message for the user, often empty) and "result" (the raw
 *     answer, for the service to verify).
 *
 *     On iOS the map is "6004" (result unknown) when the user came back from the Alipay
 *     app without a result for a few seconds, and when a newer payment replaced this one;
 *     never so while the SDK pays in its own in-app cashier (no Alipay app installed).
 *
 *   event "onLateResult" (body: the SDK's result map)
 *     A result the SDK gave after `pay` had already answered for its payment (after a
 *     "6004"), through the module's `addListener`. Android's payV2 answers only with the
 *     SDK's result, so there it never comes.
 *
 * The pay call may reject; this layer turns a rejection into a failure result so callers
 * never see an exception and never mistake an error for a payment.
 */

export type AlipayResult = {
  resultStatus: string;
  memo: string;
  result?: string;
};

export type AlipayAdapter = {
  pay(orderString: string): Promise<AlipayResult>;
  /**
   * A result that came after `pay` had already answered (iOS answers "6004"
   * when the user returns from the Alipay app without one, and the real result
   * may follow). Returns the unsubscribe.
   */
  onLateResult(listener: (result: AlipayResult) => void): () => void;
};

/** What the native module must provide (see the contract above). */
export type AlipayNativeModule = {
  pay(orderString: string): Promise<unknown>;
  addListener(
    eventName: typeof ALIPAY_LATE_RESULT_EVENT,
    listener: (map: unknown) => void,
  ): {
    remove(): void;
  };
};

export const ALIPAY_LATE_RESULT_EVENT = 'onLateResult';

export const ALIPAY_PAID = '9000';
/** Being processed: Alipay has not settled yet, the service will learn the outcome. */
export const ALIPAY_PROCESSING = '8000';
/** Alipay's own "result unknown", and what the app answers for a return without a result. */
export const ALIPAY_UNKNOWN = '6004';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_FAILED = '4000';
export const ALIPAY_NETWORK_ERROR = '6002';

export const NOT_INSTALLED: AlipayResult = { resultStatus: ALIPAY_FAILED, memo: '未安装支付组件，无法支付' };

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return undefined;
}

/**
 * Reads the SDK's result map. Anything unreadable counts as a failure, so a broken
 * binding can never be taken for a successful payment.
 */
export function readAlipayResult(map: unknown): AlipayResult {
  if (map === null || typeof map !== 'object') return { resultStatus: '', memo: '' };
  const record = map as Record<string, unknown>;
  const answer: AlipayResult = {
    resultStatus: text(record.resultStatus) ?? '',
    memo: text(record.memo) ?? '',
  };
  const result = text(record.result);
  if (result !== undefined) answer.result = result;
  return answer;
}

function decodeComponent(value: string): string {
  try {
    // Order strings are form-encoded: "+" stands for a space.
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

const AMOUNT = /^\d+(\.\d{1,2})?$/;

function amountOf(value: unknown): string | null {
  const amount = text(value)?.trim();
  return amount !== undefined && AMOUNT.test(amount) ? amount : null;
}

/**
 * The order's total in yuan as the order states it ("299.00"), or null when the
 * order string names none. It is found at the top level or inside "biz_content".
 */
export function orderTotalAmount(orderString: string): string | null {
  let fromBiz: string | null = null;
  for (const pair of orderString.split('&')) {
    const cut = pair.indexOf('=');
    if (cut <= 0) continue;
    const key = decodeComponent(pair.slice(0, cut));
    const value = decodeComponent(pair.slice(cut + 1));
    if (key === 'total_amount') {
      const amount = amountOf(value);
      if (amount !== null) return amount;
    } else if (key === 'biz_content' && fromBiz === null) {
      try {
        const biz: unknown = JSON.parse(value);
        if (biz !== null && typeof biz === 'object')
          fromBiz = amountOf((biz as Record<string, unknown>).total_amount);
      } catch {
        // Not JSON: the order simply has no readable amount.
      }
    }
  }
  return fromBiz;
}
