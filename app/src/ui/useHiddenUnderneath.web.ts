import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * In the browser, a view left laid out under a screen that covers it: not drawn, out of reach of
 * the keyboard and the pointer (`inert`), yet keeping its size, so that nothing in it measures
 * itself again as `display: none` would make it (react-native-web does not pass these on).
 */
export function useHiddenUnderneath(hidden: boolean): (view: View | null) => void {
  const element = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    if (hidden) {
      node.setAttribute('inert', '');
      node.style.visibility = 'hidden';
    } else {
      node.removeAttribute('inert');
      node.style.removeProperty('visibility');
    }
  }, [hidden]);
  return useCallback((view: View | null) => {
    // react-native-web's views are their DOM elements.
    element.current = view as unknown as HTMLElement | null;
  }, []);
}
