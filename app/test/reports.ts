import { AppErrorLogger } from '#/services/errorLogger';

/**
 * Follows the reports the app starts from now on. `settled()` resolves once every one of them
 * (and any they start in turn) has been sent or queued, so a test can check that nothing else
 * was reported without waiting a fixed time. `stop()` ends the following.
 */
export function followReports(): { settled(): Promise<void>; stop(): void } {
  const reportError = jest.spyOn(AppErrorLogger, 'reportError');
  return {
    settled: async () => {
      let awaited = 0;
      while (awaited < reportError.mock.results.length) {
        const started = reportError.mock.results.slice(awaited).map((result) => result.value);
        awaited += started.length;
        await Promise.all(started);
      }
    },
    stop: () => reportError.mockRestore(),
  };
}
