declare global {
  interface Window {
    /** Set by index.html once its splash is drawn, before the app's script has loaded. */
    __splashShownAt?: number;
  }
}

/**
 * Since when the splash has been on screen. In the browser the page draws the same splash before
 * the app's script has even loaded, so the minimum counts from there, not from the gate.
 */
export function splashShownSince(gateOpenedAt: number): number {
  const shownAt = typeof window === 'undefined' ? undefined : window.__splashShownAt;
  return typeof shownAt === 'number' && shownAt <= gateOpenedAt ? shownAt : gateOpenedAt;
}
