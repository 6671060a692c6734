/** The longest a task waits for an idle moment. */
const IDLE_TIMEOUT_MS = 2_000;

/**
 * Runs `task` when the page (or the phone's JavaScript thread) is next idle, and at the latest
 * after two seconds; right after a timer where idle callbacks are missing.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, 0);
  }
}
