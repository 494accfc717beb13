import { useCallback, useEffect, useRef, useState } from 'react';

export const CODE_BUTTON_IDLE = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

export type CodeCountdown = {
  /** The text of the code button: "获取验证码", or the seconds left followed by "s". */
  label: string;
  /** True while the resend countdown runs; read at the moment of a tap. */
  isCounting(): boolean;
  /** Starts the countdown from the remaining seconds (60 on a fresh page). */
  start(): void;
};

/**
 * The SMS code button's resend countdown of the login and register pages: a
 * one-second timer owned by the page, cancelled when the page closes.
 */
export function useCodeCountdown(): CodeCountdown {
  const [label, setLabel] = useState(CODE_BUTTON_IDLE);
  // Refs, not state: a second tap in the same frame must already see them.
  const counting = useRef(false);
  const remaining = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const start = useCallback(() => {
    setLabel(`${remaining.current}s`);
    counting.current = true;
    cancelTimer();
    timer.current = setInterval(() => {
      remaining.current -= 1;
      if (remaining.current > 0) {
        setLabel(`${remaining.current}s`);
      } else {
        counting.current = false;
        remaining.current = COUNTDOWN_SECONDS;
        cancelTimer();
        setLabel(CODE_BUTTON_IDLE);
      }
    }, 1000);
  }, [cancelTimer]);

  const isCounting = useCallback(() => counting.current, []);

  return { label, isCounting, start };
}
