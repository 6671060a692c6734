import type { ReactNode } from 'react';

/**
 * Where a gesture library would want its root view. The app's only gestures (the picture
 * viewer's pinch and drag) need none: React Native's responder on the phone, and in the browser
 * the gesture library that the viewer loads with itself.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
