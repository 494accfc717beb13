import type { Timeouts } from './transport_types';

const MARGIN_MS = 10000;

/**
 * React Native's Android HTTP client runs with every timeout of its own off;
 * `xhr.timeout` becomes its overall call timeout. A body without a file has a
 * known deadline, so the client ends such a call even if JavaScript cannot. A
 * file's limit grows with its size, known only once it is sent: the watch's
 * own deadline holds there.
 */
export function nativeTimeoutMs(timeouts: Timeouts, hasFile: boolean): number {
  return hasFile ? 0 : timeouts.totalMs + MARGIN_MS;
}
