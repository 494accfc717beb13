import type { Timeouts } from './transport_types';

const MARGIN_MS = 10000;

/**
 * iOS ends a request that has been idle for 60 s unless it sets a timeout of
 * its own, and `xhr.timeout` is that idle limit there, never an overall one:
 * it must outlast every phase of the watch, which alone bounds the whole call.
 */
export function nativeTimeoutMs(timeouts: Timeouts, _hasFile: boolean): number {
  const { beginMs, answerMs, silenceMs, sendStallMs } = timeouts;
  return Math.max(beginMs, answerMs, silenceMs, sendStallMs) + MARGIN_MS;
}
