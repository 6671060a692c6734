import 'react-native-gesture-handler/jestSetup';

import { resetBackendRecords, server } from './test/backend';
import { paceAnimationFrames } from './test/displayFrames';

paceAnimationFrames();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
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
