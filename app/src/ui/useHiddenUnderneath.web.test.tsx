/*
 * Drives the browser hook with a bare DOM element through uncovered, covered and uncovered again,
 * checking the attribute and styles after each step.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useHiddenUnderneath } from './useHiddenUnderneath.web';

test('a covered view is not drawn nor reachable yet keeps its layout, and is again once uncovered', () => {
  const { result, rerender } = renderHook(
    ({ hidden }: { hidden: boolean }) => useHiddenUnderneath(hidden),
    {
      initialProps: { hidden: false },
    },
  );
  // react-native-web's views are their DOM elements.
  const element = document.createElement('div');
  element.style.display = 'flex';
  // Attached after the first effect has run without an element; the first row leaves `hidden`
  // unchanged, so the effect first touches the element when it turns true.
  act(() => result.current(element as unknown as View));
  for (const [hidden, visibility] of [
    [false, ''],
    [true, 'hidden'],
    [false, ''],
  ] as const) {
    rerender({ hidden });
    expect(element.hasAttribute('inert')).toBe(hidden);
    expect(element.style.visibility).toBe(visibility);
    // Still laid out: nothing in it is measured again at 0 by 0.
    expect(element.style.display).toBe('flex');
  }
});
