// Whether the browser asks for more contrast (`prefers-contrast: more`), as it changes.
import { useSyncExternalStore } from 'react';

import type { ContrastLevel } from './theme';

const MORE_CONTRAST = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(MORE_CONTRAST)
    : null;
}

function subscribe(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

/** The media query is answered at once: nothing to read ahead. */
export function readContrastAhead(): void {}

export function useContrastLevel(): ContrastLevel {
  return useSyncExternalStore(subscribe, () => query()?.matches === true) ? 'more' : 'standard';
}
