import { useCallback, useRef, useState } from 'react';

import { debugLog } from './debug_log';
import { usePageOpen } from './use_page_open';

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

/**
 * One request per intent for a control that changes something on the service:
 * a second tap while the first request is on its way would send it again.
 */
export function useInFlight(): InFlight {
  // A ref, not only state: a second tap in the same frame must already see it.
  const running = useRef(false);
  const isOpen = usePageOpen();
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    (task: () => Promise<unknown> | void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const end = () => {
        running.current = false;
        if (isOpen()) setBusy(false);
      };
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
    [isOpen],
  );

  return { busy, run };
}
