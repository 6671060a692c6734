import type { ReactNode } from 'react';

/**
 * Where a gesture library would want its root view. The app's only gestures (the picture
 * viewer's pinch and drag) need none: they use React Native's responder.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
