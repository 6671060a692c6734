import { useFocusEffect } from '@react-navigation/native';
import { focusManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

/** A list older than this loads again when its tab comes into view. */
export const ORDERS_STALE_MS = 30_000;

/** Whether a list loaded at `loadedAt` (0: not yet) is old enough to load again on view. */
export function isListStale(loadedAt: number, now: number): boolean {
  return loadedAt > 0 && now - loadedAt > ORDERS_STALE_MS;
}

/**
 * Keeps the Orders tab fresh without a pull: it loads again when it comes into view with a list
 * more than 30 s old, and whenever the app comes back to the front (AppState on the phone, the
 * page's visibility in the browser, both through the query library's focus manager).
 */
export function useOrdersFreshness(loadedAt: number, reload: () => void): void {
  const latest = useRef({ loadedAt, reload });
  useEffect(() => {
    latest.current = { loadedAt, reload };
  });
  useFocusEffect(
    useCallback(() => {
      if (isListStale(latest.current.loadedAt, Date.now())) latest.current.reload();
    }, []),
  );
  useEffect(() => {
    let wasFocused = focusManager.isFocused();
    return focusManager.subscribe((focused) => {
      if (focused && !wasFocused && latest.current.loadedAt > 0) latest.current.reload();
      wasFocused = focused;
    });
  }, []);
}
