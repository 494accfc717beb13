import { useCallback, useRef, useSyncExternalStore } from 'react';

import { debugLog } from '../utils/debug_log';

/**
 * Intents that move money or create something on the service. Each is one
 * request at a time for the whole app: a page left and opened again while its
 * request is out finds the control still busy instead of sending it again.
 */
export type Intent = 'withdrawal' | 'vip-payment' | 'agent-payment' | 'card-save';

export type InFlight = {
  /** True from the start of a task until it has ended: the control shows it is busy. */
  busy: boolean;
  /**
   * Starts `task` unless the last one is still running; a tap meanwhile is
   * ignored. The task's promise ends with its request (an answer, a failure
   * or the timeout), and only then is the control free again.
   */
  run(task: () => Promise<unknown> | void): void;
};

const running = new Set<string>();
const listeners = new Set<() => void>();
let mounts = 0;

function setRunning(key: string, on: boolean): void {
  if (on) running.add(key);
  else running.delete(key);
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * One request per intent for a control that changes something on the service:
 * a second tap while the first request is on its way would send it again.
 * Without an `intent` the guard belongs to this mount of the page only.
 */
export function useInFlight(intent?: Intent): InFlight {
  const own = useRef<string | null>(null);
  own.current ??= intent ?? `mount-${(mounts += 1)}`;
  const key = own.current;
  const busy = useSyncExternalStore(
    subscribe,
    () => running.has(key),
    () => running.has(key),
  );

  const run = useCallback(
    (task: () => Promise<unknown> | void) => {
      // Read from the set, not from state: a second tap in the same frame must already see it.
      if (running.has(key)) return;
      setRunning(key, true);
      const end = () => setRunning(key, false);
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(task());
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(end, (error: unknown) => {
        debugLog(`request task failed: ${String(error)}`);
        end();
      });
    },
    [key],
  );

  return { busy, run };
}
