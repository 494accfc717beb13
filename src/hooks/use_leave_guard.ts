import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { unloadPrompt } from '../platform/unload_prompt';
import { PageJumper } from '../utils/page_jumper';

/**
 * Ways of leaving that the user asked for: the back arrow, the iOS swipe,
 * Android's back key, the browser's back button.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export type LeaveGuard = {
  /** Leaves the page without asking, handing `result` to the page's opener. */
  leave(result?: unknown): void;
};

/**
 * Runs the page's leave check on every way of going back, not just its own
 * back arrow: the iOS swipe and Android's back key would otherwise drop the
 * user's edits without a word.
 *
 * `mustAsk` says whether leaving now would ask at all (so the swipe runs
 * natively when there is nothing to lose). When a back gesture or key is
 * held, `check` is called with a function that completes it; the page calls
 * that once the user has agreed. The app's own navigation (returning to the
 * first tab after sign-in or sign-out) is never held.
 *
 * In a browser, reloading or closing the tab would lose the same: while
 * `mustAsk` holds, the browser asks its own question first.
 */
export function useLeaveGuard(mustAsk: boolean, check: (proceed: () => void) => void): LeaveGuard {
  const navigation = useNavigation();
  const released = useRef(false);

  usePreventRemove(mustAsk, ({ data }: { data: { action: NavigationAction } }) => {
    const proceed = () => {
      released.current = true;
      navigation.dispatch(data.action);
    };
    if (released.current || !BACK_ACTIONS.has(data.action.type)) {
      proceed();
      return;
    }
    check(proceed);
  });

  useEffect(() => (mustAsk ? unloadPrompt.hold() : undefined), [mustAsk]);

  const leave = useCallback((result?: unknown) => {
    released.current = true;
    PageJumper.back(result);
  }, []);

  return { leave };
}
