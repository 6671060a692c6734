/*
 * Draws the whole app with a stored session, leaves that session in two ways and checks that the
 * sign-in screen replaces the tabs. Fake timers carry the app through its start and the notice to
 * its end.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fakePlatform';
import { expireSession, signOut } from '#/services/session';
import { NOTICE_MS } from '#/ui/useNotice';
import { VilaroApp } from './VilaroApp';

beforeEach(() => {
  const fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  // The texts looked up below are Swahili because of this stored choice.
  fake.preferencesData.set('language', 'sw');
});

describe('leaving the session', () => {
  it.each([
    ['a sign-out', signOut, null],
    [
      'a session the backend refused',
      expireSession,
      'Muda wa kuingia kwako umekwisha. Tafadhali ingia tena.',
    ],
  ])('after %s, shows the sign-in screen in place of the tabs', async (_name, leave, notice) => {
    jest.useFakeTimers();
    try {
      render(<VilaroApp />);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByLabelText('Wasifu')).toBeOnTheScreen();
      // The async act waits for the leave to finish and applies the state changes it causes before
      // the screen is read.
      await act(async () => {
        await leave();
      });
      expect(await screen.findByText('Ingia kwa Google')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Wasifu')).toBeNull();
      if (notice) {
        expect(screen.getByText(notice)).toBeOnTheScreen();
        // The notice is the app's, above every screen: it goes by itself, and no later case sees it.
        await act(() => jest.advanceTimersByTimeAsync(NOTICE_MS + 1_000));
        expect(screen.queryByText(notice)).toBeNull();
      } else expect(screen.queryByText(/Muda wa kuingia/)).toBeNull();
    } finally {
      // Restored even when an expectation fails, so the next case does not inherit fake timers.
      jest.useRealTimers();
    }
  });
});
