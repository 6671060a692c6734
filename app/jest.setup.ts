import 'react-native-gesture-handler/jestSetup';

import { notifyManager } from '@tanstack/react-query';
import { act, configure } from '@testing-library/react-native';

import { createApiClient, installApiClient } from '#/services/api/apiClient';
import { AppErrorLogger } from '#/services/errorLogger';
import {
  appQueryClient,
  createQueryClient,
  installQueryClient,
} from '#/services/query/queryClient';
import { expireSession, loadStoredUser, sessionToken } from '#/services/session';

import { resetBackendRecords, server } from './test/backend';
import { paceAnimationFrames } from './test/displayFrames';

paceAnimationFrames();

// The CI machines are shared: a screen that shows in 150 ms here can take over a second there, so
// `findBy*` and `waitFor` wait up to 3 s (a test's own 5 s limit still ends a real hang).
configure({ asyncUtilTimeout: 3000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The query cache tells screens of a change right after it (a microtask, not the library's later
// timer: a change told by a timer that fired while an act() scope wound down could be queued there
// and never drawn), inside act() where the test expects updates to be (outside a waitFor, which
// expects them outside act: there act's own bookkeeping would make React warn about others).
notifyManager.setScheduler(queueMicrotask);
notifyManager.setNotifyFunction((notify) => {
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  if (actEnvironment) void act(notify);
  else notify();
});
// Each test starts as the app does: calls carry the session's token, reports name its user, and
// the logger remembers nothing of an earlier test (start-up's own init is tested on its own).
beforeEach(() => {
  installApiClient(
    createApiClient({ getToken: sessionToken, onUnauthorized: () => void expireSession() }),
  );
  AppErrorLogger.reset({ currentUser: loadStoredUser });
  installQueryClient(createQueryClient());
});
afterEach(() => {
  // Nothing of a test's lists outlives it (the cache's timers included).
  appQueryClient().clear();
});
afterEach(() => {
  server.resetHandlers();
  resetBackendRecords();
});
afterAll(() => server.close());

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The animation library runs its worklets on the phone's UI thread; tests use its own mocks (the
// gesture library's setup, imported above, lets gestures be rendered).
jest.mock('react-native-worklets', () => {
  const mock: unknown = jest.requireActual('react-native-worklets/src/mock');
  // The mock puts back a frame per millisecond when it is loaded.
  jest
    .requireActual<typeof import('./test/displayFrames')>('./test/displayFrames')
    .paceAnimationFrames();
  return mock;
});
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Developer lines (debugLog) are noise in a passing run; SHOW_DEBUG_LOG=1 shows them.
if (!process.env.SHOW_DEBUG_LOG) {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.mocked(console.log).mockRestore?.();
  });
}

// Jest's clock ends with its test, even one that failed or ran out of time before putting the
// real one back: its timers are dropped, so that a wait the test left running (an act() moving the
// fake clock) ends at once instead of holding back the renders of the tests after it.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});
