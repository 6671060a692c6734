import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { renderScreen } from '../../test/render';
import { LanguageScreen } from './LanguageScreen';
import type { RootScreenProps } from '#/navigation';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

function openLanguageScreen() {
  const replace = jest.fn();
  const props = { navigation: { replace }, route: { key: 'Language', name: 'Language' } };
  renderScreen(<LanguageScreen {...(props as unknown as RootScreenProps<'Language'>)} />);
  return replace;
}

describe('LanguageScreen', () => {
  it.each([
    ['Swahili', 'sw'],
    ['English', undefined],
  ])(
    'after %s it pauses 500 ms under the overlay, then opens the update gate',
    async (label, stored) => {
      const replace = openLanguageScreen();
      await act(() => jest.advanceTimersByTimeAsync(0));
      fireEvent.press(screen.getByText(label));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByLabelText('Switching language')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(499));
      expect(replace).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(replace).toHaveBeenCalledWith('Main');
      expect(fake.preferencesData.get('language')).toBe(stored);
    },
  );
});
