import type { ReactNode } from 'react';

/**
 * Browsers recognise gestures without a root view, so the gesture library stays out of the first
 * screen's files and loads with the screens that use it.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
