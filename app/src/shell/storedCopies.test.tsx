import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import stored from '../../test/fixtures/storedByEarlierBuild.json';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { BASE, loggedBatches, server } from '../../test/backend';
import { AppErrorLogger } from '#/services/errorLogger';
import { VilaroApp } from './VilaroApp';

// What an earlier build of the app left on a phone (captured from it: a walk through the tabs and
// a menu in the browser, the inbox and the error queue from its own code) is read by this build
// under the same keys: with the backend out of reach, every screen shows its stored copy.

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  for (const [key, text] of Object.entries(stored.preferences)) fake.preferencesData.set(key, text);
  fake.secureData.set('user_id', '1');
  fake.secureData.set('user_name', 'Amani Mwakyusa');
  fake.secureData.set('user_email', 'amani.mwakyusa@example.com');
  fake.secureData.set('in_app_notifications', stored.encryptedStore.in_app_notifications);
});

describe('the stored copies of an earlier build', () => {
  it('are shown by every screen while the backend cannot be reached', async () => {
    server.use(http.all(`${BASE}api/*`, () => HttpResponse.error()));
    render(<VilaroApp />);
    // The Foods tab: the stored feed, categories and promotions.
    expect(await screen.findByText('Wali na Maharage')).toBeOnTheScreen();
    expect(screen.getByText('Vyakula vya Nyumbani')).toBeOnTheScreen();
    expect(screen.getAllByText('Karibu Vilaro Kuvana').length).toBeGreaterThan(0);
    // The other tabs: the restaurants and the customer's orders.
    fireEvent.press(screen.getByLabelText('Orders'));
    expect(await screen.findByText('1x Biriani ya Kuku')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Restaurants'));
    fireEvent.press(await screen.findByText('Mama Ntilie Kitchen'));
    // A restaurant's stored menu.
    expect(await screen.findByText('Ugali na Samaki')).toBeOnTheScreen();
  });

  it('include an inbox that the inbox screen lists', async () => {
    server.use(http.all(`${BASE}api/*`, () => HttpResponse.error()));
    render(<VilaroApp />);
    fireEvent.press(await screen.findByLabelText('Notifications'));
    expect(await screen.findByText('Your wallet was topped up.')).toBeOnTheScreen();
    expect(screen.getByText('Order update')).toBeOnTheScreen();
    expect(screen.getByText('Karibu! 10% off today.')).toBeOnTheScreen();
  });

  it('include a queue of error reports that goes out as it was stored', async () => {
    await AppErrorLogger.flushOfflineQueue();
    await waitFor(() =>
      expect(loggedBatches).toEqual([JSON.parse(stored.preferences.app_offline_error_queue_v1)]),
    );
    expect(fake.preferencesData.get('app_offline_error_queue_v1')).toBe('[]');
  });
});
