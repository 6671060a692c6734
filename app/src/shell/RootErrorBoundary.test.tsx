/*
 * Checks the two ways an error reaches the error log: through the boundary when drawing fails, and
 * through React Native's global handler once `AppErrorLogger.init` has run. Reports are sent
 * asynchronously, so each test awaits `reports.settled()` before it reads `loggedReports`.
 */
import { render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fakePlatform';
import { loggedReports } from '../../test/backend';
import { followReports } from '../../test/reports';
import { AppErrorLogger } from '#/services/errorLogger';
import { RootErrorBoundary } from './RootErrorBoundary';

let reports: ReturnType<typeof followReports>;

/**
 * Throws on every render, so nothing but the boundary's own screen can appear.
 */
function Failing({ error }: { error: Error }): never {
  throw error;
}

beforeEach(() => {
  installFakePlatform();
  // React also prints errors that a boundary caught; this keeps them out of the test output until
  // the mock is restored.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  reports = followReports();
});

afterEach(() => jest.restoreAllMocks());

describe('the UI error hook', () => {
  it('reports a drawing error with its component stack and offers a retry', async () => {
    render(
      <RootErrorBoundary>
        <Failing error={new TypeError("Cannot read properties of undefined (reading 'price')")} />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    await reports.settled();
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'UiFrameworkError',
        screen: 'React',
        message: "TypeError: Cannot read properties of undefined (reading 'price')",
        extra: { context: expect.stringContaining('at RootErrorBoundary') },
      }),
    ]);
  });

  it('does not report a network image that failed over HTTP', async () => {
    render(
      <RootErrorBoundary>
        <Failing error={new Error('Image load failed: HTTP request failed, statusCode: 404')} />
      </RootErrorBoundary>,
    );
    // Without this wait the empty list would prove nothing, as a report might still be on its way.
    await reports.settled();
    expect(loggedReports).toEqual([]);
  });
});

describe('the uncaught-error hook', () => {
  it('reports errors that escape every handler and lets the app go on', async () => {
    await AppErrorLogger.init({ currentUser: () => Promise.resolve(null) });
    // `false` marks the error as not fatal. The handler is called directly, so if it threw, the
    // test would fail here.
    ErrorUtils.getGlobalHandler()(new Error('listener blew up'), false);
    await reports.settled();
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'UncaughtAsyncError',
        screen: 'PlatformHook',
        message: 'Error: listener blew up',
      }),
    ]);
  });
});
