import { useCallback, useEffect, useRef } from 'react';

import { API } from '../utils/api';
import { usePageOpen } from './use_page_open';

export const INVITE_CODE_CHECK_DELAY_MS = 1000;

/**
 * The delayed check of a typed invite code: each change restarts a one-second
 * wait, and only a text that has stood still that long goes to the service,
 * whose verdict `onVerdict` receives. An emptied field sends nothing. Checks
 * already sent are not cancelled; a pending one is dropped when the page closes.
 */
export function useInviteCodeCheck(onVerdict: (valid: boolean) => void): (text: string) => void {
  const inviteCodeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isOpen = usePageOpen();
  const verdict = useRef(onVerdict);
  useEffect(() => {
    verdict.current = onVerdict;
  }, [onVerdict]);

  const cancel = useCallback(() => {
    if (inviteCodeTimer.current !== null) clearTimeout(inviteCodeTimer.current);
    inviteCodeTimer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  return useCallback(
    (text: string) => {
      cancel();
      if (text === '') return;
      inviteCodeTimer.current = setTimeout(() => {
        inviteCodeTimer.current = null;
        // A failure callback of its own: a refused code shows no message.
        API.verifyInvitecode(
          text,
          () => isOpen() && verdict.current(false),
          () => isOpen() && verdict.current(true),
        );
      }, INVITE_CODE_CHECK_DELAY_MS);
    },
    [cancel, isOpen],
  );
}
