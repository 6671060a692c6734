import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * In the browser a view that is covered must also be out of reach of the keyboard and the
 * pointer: the `inert` attribute of its element (react-native-web does not pass it on as a prop).
 */
export function useInert(inert: boolean): (view: View | null) => void {
  const element = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [inert]);
  return useCallback((view: View | null) => {
    // react-native-web's views are their DOM elements.
    element.current = view as unknown as HTMLElement | null;
  }, []);
}
