import { useCallback, useEffect, useRef } from 'react';

/**
 * Signals for the loads of one list: each call of `begin` aborts the signal of the load before it,
 * and every signal is aborted when the screen closes. A late answer of an earlier load (another
 * category, an older search text) is then dropped instead of replacing the newer one.
 */
export function useLatestLoad(): () => AbortSignal {
  const current = useRef<AbortController | null>(null);
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      current.current?.abort();
    };
  }, []);
  return useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    if (closed.current) controller.abort();
    current.current = controller;
    return controller.signal;
  }, []);
}
