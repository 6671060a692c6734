/*
 * Renders the tab shell on a fake platform with a mocked backend, and checks when each tab's
 * content is drawn and what a foreground message leaves behind. The fake, installed before each
 * test, is both the way in (stored language, sent messages) and the place to read results (inbox,
 * notifications, listeners). Queries with `includeHiddenElements` also find tabs that are drawn
 * but not on show; plain queries find just what the user could see.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { BASE, server } from '../../test/backend';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { renderScreen } from '../../test/render';
import { MainTabScreen } from './MainTabScreen';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The stored inbox is one JSON text. A missing key reads as an empty list, so waiting for the
 * first message retries on length 0 instead of failing in the parser.
 */
const inbox = () => JSON.parse(fake.secureData.get('in_app_notifications') ?? '[]') as unknown[];

/**
 * `act` applies the state changes a message causes before it returns, so a test may look for the
 * banner on the very next line.
 */
function arrive(message: Parameters<FakePlatform['sendForeground']>[0]) {
  act(() => fake.sendForeground(message));
}

describe('MainTabScreen', () => {
  it('labels the four tabs through the language provider', async () => {
    fake.preferencesData.set('language', 'sw');
    renderScreen(<MainTabScreen />);
    for (const label of ['Vyakula', 'Migahawa', 'Oda', 'Wasifu']) {
      expect(await screen.findByLabelText(label)).toBeOnTheScreen();
    }
  });

  it('creates all four tabs at once: the one shown in the first frame, the others right after', async () => {
    renderScreen(<MainTabScreen />);
    const hidden = { includeHiddenElements: true };
    // The Foods tab's title bar names the app; the other tabs wait for the first frame.
    const foodsTab = () => screen.getAllByText('Vilaro Kuvana', hidden);
    expect(foodsTab().length).toBeGreaterThan(0);
    // Asked with no `await` since the render: any wait here could let the other tabs in.
    expect(screen.queryByText('My Orders', hidden)).toBeNull();
    // Something of each tab's own content is there before any tab but the first was shown.
    await waitFor(() => expect(screen.getByText('Log Out', hidden)).toBeTruthy());
    // The tab bar's label is one match; the second comes from the hidden tab's own content.
    expect(screen.getAllByText('Restaurants', hidden)).toHaveLength(2);
    expect(screen.getByText('My Orders', hidden)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Orders'));
    // Leaving Foods hides its content but must not unmount it.
    expect(foodsTab().length).toBeGreaterThan(0);
  });

  it('draws the hidden tabs after the first page of foods, so that its pictures come first', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the request
    // handler can wait on `held`.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${BASE}api/app_get_foods.php`, async () => {
        await held;
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    renderScreen(<MainTabScreen />);
    const hidden = { includeHiddenElements: true };
    // Well past the shell's first frame, the feed still waiting for its answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText('My Orders', hidden)).toBeNull();
    expect(screen.queryByText('Log Out', hidden)).toBeNull();
    // The answer is an empty page, which shows that a feed without foods lets the hidden tabs in
    // too.
    release();
    expect(await screen.findByText('No foods found.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('My Orders', hidden)).toBeTruthy());
    expect(screen.getByText('Log Out', hidden)).toBeTruthy();
  });

  it('draws a tab opened before the first frame at once', () => {
    renderScreen(<MainTabScreen />);
    fireEvent.press(screen.getByLabelText('Orders'));
    expect(screen.getByText('My Orders')).toBeOnTheScreen();
  });

  it('stores, notifies and shows a foreground message once, also after signing in again', async () => {
    const first = renderScreen(<MainTabScreen />);
    await screen.findByLabelText('Profile');
    arrive({ notification: { title: 'Oda yako', body: 'Inaandaliwa' } });
    expect(screen.getByText('Oda yako')).toBeOnTheScreen();
    expect(screen.getByText('Inaandaliwa')).toBeOnTheScreen();
    await waitFor(() => expect(inbox()).toHaveLength(1));
    // The fake outlives this unmount, so the second shell finds the first message still stored,
    // while the first shell's listener has to be gone.
    first.unmount();

    renderScreen(<MainTabScreen />);
    await screen.findByLabelText('Profile');
    arrive({ notification: { title: 'Karibu tena' } });
    expect(fake.foregroundListeners.size).toBe(1);
    // Newest first. A missing body is stored as null, though the notification below gets it as
    // undefined.
    await waitFor(() =>
      expect(inbox()).toEqual([
        expect.objectContaining({ title: 'Karibu tena', body: null }),
        expect.objectContaining({ title: 'Oda yako', body: 'Inaandaliwa' }),
      ]),
    );
    expect(fake.shownNotifications.map((n) => [n.title, n.body, n.channel.id])).toEqual([
      ['Oda yako', 'Inaandaliwa', 'high_importance_channel'],
      ['Karibu tena', undefined, 'high_importance_channel'],
    ]);
    // The set drops repeated ids, so size 2 means the two notifications have different ones.
    expect(new Set(fake.shownNotifications.map((n) => n.id)).size).toBe(2);
    expect(screen.getByText('Karibu tena')).toBeOnTheScreen();
  });

  it('neither stores nor shows a data-only message', async () => {
    renderScreen(<MainTabScreen />);
    await screen.findByLabelText('Profile');
    arrive({ data: { order_id: '17' } });
    // Messages are stored one after another: once the next one is in, the first was handled.
    arrive({ notification: { title: 'Ofa' } });
    await waitFor(() => expect(inbox()).toHaveLength(1));
    // A length of 1 could also be the data-only message alone; the title rules that out.
    expect(inbox()).toEqual([expect.objectContaining({ title: 'Ofa' })]);
    expect(fake.shownNotifications.map((n) => n.title)).toEqual(['Ofa']);
  });
});
