/*
 * Mounts the inbox screen on a fake platform whose secure store and preferences are plain maps,
 * seeds them before rendering, and checks both what is drawn and what is left in the store.
 */
import { screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/render';
import { NotificationsScreen } from './NotificationsScreen';

let fake: FakePlatform;

// A new fake for each test: the inbox and the language set in one do not reach the next.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('NotificationsScreen', () => {
  it('lists the inbox newest first once, then shows the empty state', async () => {
    fake.secureData.set(
      'in_app_notifications',
      JSON.stringify([
        { title: null, body: 'Oda yako imefika', time: '2026-12-19T10:00:00.000' },
        { title: 'Karibu', body: null, time: '2026-12-19T09:00:00.000' },
        { title: 'Ofa ya leo', body: 'Punguzo', time: '2026-12-18T18:30:00.000' },
      ]),
    );
    // Every record matches the pattern below with one text, so each row counts once, even where
    // its title or body is null.
    const first = renderScreen(<NotificationsScreen />);
    expect(await screen.findByText('Oda yako imefika')).toBeOnTheScreen();
    // Rows in stored order, which is newest first.
    expect(
      screen
        .getAllByText(/^(Oda yako imefika|Karibu|Ofa ya leo)$/)
        .map((row) => row.props.children),
    ).toEqual(['Oda yako imefika', 'Karibu', 'Ofa ya leo']);
    expect(fake.secureData.has('in_app_notifications')).toBe(false);
    // The screen reads the inbox on mount, so a second visit needs the first one gone.
    first.unmount();

    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText('No new notifications')).toBeOnTheScreen();
  });

  it('shows the empty inbox for an unreadable one, and still deletes it', async () => {
    fake.secureData.set('in_app_notifications', 'not json');
    fake.preferencesData.set('language', 'sw');
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText('Hakuna taarifa mpya')).toBeOnTheScreen();
    expect(fake.secureData.has('in_app_notifications')).toBe(false);
  });
});
