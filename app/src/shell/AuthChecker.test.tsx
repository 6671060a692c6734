/*
 * Mounts the whole app on a fake platform and steps a fake clock through the session gate, to see
 * which screen follows the splash and what happens behind it. The fake's stored data and failure
 * switches are set before openApp, because the gate starts reading as soon as it mounts. openApp
 * itself lets no splash time pass, so each test decides how far to move the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { loggedReports } from '../../test/backend';
import { VilaroApp } from './VilaroApp';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The gate measures the splash with performance.now and waits with setTimeout; Jest's fake clock
  // drives both, which makes the 150 ms exact.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openApp() {
  render(<VilaroApp />);
  // Advancing by 0 ms runs what is already due and lets promises settle, without using up the
  // splash's minimum.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('AuthChecker', () => {
  it('keeps the splash for 150 ms even when the store answers at once', async () => {
    await openApp();
    // 149 ms must still show the splash; the 1 ms added below makes 150 and must end it.
    await act(() => jest.advanceTimersByTimeAsync(149));
    expect(screen.getByText('VILARO KUVANA')).toBeOnTheScreen();
    expect(screen.getByText('Authentic Tanzanian Cuisine')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('VILARO KUVANA')).toBeNull();
    expect(screen.getByText('TZ VILARO KUVANA')).toBeOnTheScreen();
  });

  it('sends a stored but empty user id to sign-in without joining a topic', async () => {
    // The key is present here, unlike in the test above, so presence alone must not count as a
    // session.
    fake.secureData.set('user_id', '');
    await openApp();
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(screen.getByText('TZ VILARO KUVANA')).toBeOnTheScreen();
    expect(fake.subscribedTopics).toEqual([]);
  });

  it('joins the user topic of a stored session and opens the tabs', async () => {
    fake.secureData.set('user_id', '42');
    await openApp();
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(fake.subscribedTopics).toEqual(['user_42']);
    expect(screen.getAllByText('Foods').length).toBeGreaterThan(0);
    expect(screen.getByText('Profile')).toBeOnTheScreen();
  });

  it("reads the Foods tab's stored lists while the splash shows", async () => {
    fake.secureData.set('user_id', '42');
    const readBeforeTabs: string[] = [];
    // The real reader is kept so that the wrapper can still answer; keys are noted only until the
    // tab bar's 'Profile' appears.
    const getString = fake.preferences.getString;
    fake.preferences.getString = (key) => {
      if (screen.queryByText('Profile') === null) readBeforeTabs.push(key);
      return getString(key);
    };
    await openApp();
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    // Other keys and any order are allowed; these four are the ones that must have been read
    // early.
    expect(readBeforeTabs).toEqual(
      expect.arrayContaining([
        'home_foods_feed',
        'home_foods_page1',
        'home_categories',
        'home_promotions',
      ]),
    );
  });

  it('still opens the session when the topic cannot be joined', async () => {
    fake.secureData.set('user_id', '42');
    fake.topicSubscriptionFails = true;
    await openApp();
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(screen.getByText('Profile')).toBeOnTheScreen();
  });

  it('wipes an unreadable store, inbox included, reports it and asks for a sign-in', async () => {
    fake.secureData.set('user_id', '42');
    fake.secureData.set('user_email', 'asha@example.co.tz');
    fake.secureData.set('in_app_notifications', '[{"title":"Karibu","body":null,"time":"t"}]');
    // The entries stay in the fake while reads fail, so an empty store afterwards proves a wipe.
    fake.secureReadsFail = true;
    await openApp();
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(fake.secureData.size).toBe(0);
    expect(screen.getByText('TZ VILARO KUVANA')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The report says 'guest' although the user '42' had been stored.
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'SecureStorageCorrupted',
        screen: 'AuthChecker',
        message: expect.stringContaining('Secure storage read failed, resetting keystore: '),
        user_id: 'guest',
      }),
    ]);
  });

  it('blocks a compromised device with a dialog whose only action exits', async () => {
    fake.secureData.set('user_id', '42');
    fake.compromised = true;
    await openApp();
    // 500 ms is well past the minimum of 150, so a splash still showing is the blocking screen's
    // own. The gate stops before it restores the session, hence no topic despite the stored user.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('VILARO KUVANA')).toBeOnTheScreen();
    expect(fake.subscribedTopics).toEqual([]);
    fireEvent.press(screen.getByText('Exit'));
    expect(fake.exitCalls).toBe(1);
  });
});
