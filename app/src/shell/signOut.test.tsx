import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fakePlatform';
import { signOut } from '#/services/session';
import { VilaroApp } from './VilaroApp';

beforeEach(() => {
  const fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  fake.preferencesData.set('language', 'sw');
});

describe('signing out', () => {
  it('replaces the signed-in app by the sign-in screen', async () => {
    jest.useFakeTimers();
    try {
      render(<VilaroApp />);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByLabelText('Wasifu')).toBeOnTheScreen();
      await act(async () => {
        await signOut();
      });
      expect(await screen.findByText('Sign in with Google')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Wasifu')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
