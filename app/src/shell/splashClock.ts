/**
 * Since when the splash has been on screen. On the phone the gate's own splash is the first,
 * so the gate counts from when it opened.
 */
export function splashShownSince(gateOpenedAt: number): number {
  return gateOpenedAt;
}
