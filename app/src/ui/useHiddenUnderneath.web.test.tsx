import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text, View } from 'react-native';

import { useHiddenUnderneath } from './useHiddenUnderneath';

function Layer({ hidden }: { hidden: boolean }) {
  const ref = useHiddenUnderneath(hidden);
  return (
    <View ref={ref} testID="layer">
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>Open</Text>
      </Pressable>
    </View>
  );
}

test('a covered layer keeps its place but is not drawn nor reachable, and is again once uncovered', () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  try {
    for (const [hidden, visibility] of [
      [false, ''],
      [true, 'hidden'],
      [false, ''],
    ] as const) {
      act(() => root.render(<Layer hidden={hidden} />));
      const layer = host.querySelector<HTMLElement>('[data-testid="layer"]');
      expect(layer?.hasAttribute('inert')).toBe(hidden);
      expect(layer?.style.visibility).toBe(visibility);
      // Laid out as before: nothing in it is measured at 0 by 0.
      expect(layer && getComputedStyle(layer).display).not.toBe('none');
    }
  } finally {
    act(() => root.unmount());
    host.remove();
  }
});
