import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the page is still open, read at the moment an answer arrives: an
 * answer for a page that has closed must change nothing.
 */
export function usePageOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
