import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is this screen still shown?" for work that finishes after a wait: answers that arrive after the
 * screen closed are dropped by asking this before applying them.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
