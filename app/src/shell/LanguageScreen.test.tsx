/*
 * Presses each language button under a fake clock and follows the choice through the overlay and
 * the pause to the session state. The session itself, not a next screen, shows when the choice is
 * over, because LanguageScreen is rendered here alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { renderScreen } from '../../test/render';
import { LanguageScreen } from './LanguageScreen';
import { enterSignedIn, getSessionState, saveSession } from '#/services/session';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

const choosing = () => {
  // The flag is read only on a signed-in state, so a signed-out session also counts as not
  // choosing.
  const state = getSessionState();
  return state.status === 'signed-in' && state.choosingLanguage;
};

async function openLanguageScreen() {
  await saveSession({ userId: '42', name: 'Asha', email: 'asha@example.co.tz', photo: '' });
  enterSignedIn();
  renderScreen(<LanguageScreen />);
}

describe('LanguageScreen', () => {
  // English expects no stored preference at all, Swahili expects 'sw'.
  it.each([
    ['Swahili', 'sw', 'Inabadilisha lugha'],
    ['English', undefined, 'Switching language'],
  ])(
    'after %s it pauses 500 ms under the overlay, then opens the update gate',
    async (label, stored, overlayName) => {
      await openLanguageScreen();
      await act(() => jest.advanceTimersByTimeAsync(0));
      fireEvent.press(screen.getByText(label));
      // Lets setLanguage finish, since the pause starts only after it; then 499 ms must still be
      // choosing and 500 must not.
      await act(() => jest.advanceTimersByTimeAsync(0));
      // The overlay is named in the language just chosen.
      expect(screen.getByRole('progressbar', { name: overlayName })).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(499));
      expect(choosing()).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(choosing()).toBe(false);
      expect(fake.preferencesData.get('language')).toBe(stored);
    },
  );
});
