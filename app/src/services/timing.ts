/** Marks a moment of start-up for the start-up benchmark (User Timing); a no-op where missing. */
export function markTiming(name: 'gate-open' | 'first-screen'): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // Timing marks never matter to the app itself.
  }
}
