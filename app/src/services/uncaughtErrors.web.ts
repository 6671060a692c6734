/**
 * Routes errors that escape every handler to `report`; afterwards they count as handled and the
 * app goes on.
 */
export function installUncaughtErrorHook(report: (error: unknown) => void): void {
  window.addEventListener('error', (event) => {
    report(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    report(event.reason);
    event.preventDefault();
  });
}
