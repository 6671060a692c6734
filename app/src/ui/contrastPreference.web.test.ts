/*
 * Runs the browser's `useContrastLevel` against a fake `matchMedia`, from the first render through
 * a change to unmounting. The hook asks for the media query anew whenever it reads the level, and
 * the fake answers with the same list each time.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useContrastLevel } from './contrastPreference';

/** A `matchMedia` that answers `(prefers-contrast: more)` as `matches`, and can change it. */
function fakeMatchMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    // A getter, so that the list already handed out shows the value `change` sets.
    get matches() {
      return matches;
    },
    addEventListener: (_event: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_event: string, listener: () => void) => listeners.delete(listener),
  };
  const asked: string[] = [];
  window.matchMedia = ((query: string) => {
    asked.push(query);
    return list;
  }) as unknown as typeof window.matchMedia;
  return {
    asked,
    listeners,
    change(next: boolean) {
      matches = next;
      for (const listener of listeners) listener();
    },
  };
}

describe("the contrast the browser's setting asks for", () => {
  it('reads prefers-contrast at once and follows its changes', () => {
    const media = fakeMatchMedia(true);
    const { result, unmount } = renderHook(() => useContrastLevel());
    expect(media.asked).toContain('(prefers-contrast: more)');
    expect(result.current).toBe('more');
    act(() => media.change(false));
    expect(result.current).toBe('standard');
    unmount();
    // The fake drops a listener only when given the same function that was added, so an empty set
    // proves the unsubscribing.
    expect(media.listeners.size).toBe(0);
  });
});
