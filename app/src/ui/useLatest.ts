import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the latest `value` once each render is committed: a handler made once (a
 * scroll or touch listener) reads the current callback from it instead of being made again.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}
