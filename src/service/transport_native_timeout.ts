import type { Timeouts } from './transport_types';

/**
 * The browser's XMLHttpRequest adds no limit of its own, and `xhr.timeout`
 * would only duplicate the watch: nothing to set.
 */
export function nativeTimeoutMs(_timeouts: Timeouts, _hasFile: boolean): number {
  return 0;
}
