/*
 * Exercises the favourite heart and its queue, from a press through the stored preferences to a
 * fake backend. Each test begins with customer 7 signed in on a new fake platform; a reload is
 * imitated by building another platform from a copy of the preferences. Tests that use a backend
 * install it first, then read its capabilities, and only then change a favourite, because what it
 * offers decides whether changes are queued. The connection is switched through isAppOnline.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { favouritesBackend, feedFood, type FavouritesBackend } from '../../test/favourites';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { flushPendingWork } from '../../test/flush';
import { renderQueryHook, renderScreen } from '../../test/render';
import { capabilitiesQuery } from '#/services/capabilities';
import { flushFavouriteQueue } from '#/services/favourites/favouritesQueue';
import { setFavourite } from '#/services/favourites/favouritesSync';
import { useFavouritesSync } from '#/services/favourites/useFavourites';
import { isAppOnline } from '#/services/connectivityState';
import { appQueryClient } from '#/services/query/queryClient';
import { cacheWritesSettled } from '#/services/query/storedCopy';
import { foodOf } from '#/services/records';
import { restoreSession } from '#/services/session';

import { FavouriteToggle } from './FavouriteToggle';

const pilau = foodOf(feedFood(3, 'Pilau ya Nyama'));
const chai = foodOf(feedFood(7, 'Chai ya Tangawizi', 800));

let fake: FakePlatform;

/** Signs the customer in on a phone holding these preferences (a reload keeps them). */
async function startPhone(
  preferences: Map<string, string> = new Map(),
  userId = '7',
): Promise<void> {
  // Callers pass a copy of the old phone's preferences, taken before `fake` is replaced here.
  // Secure data is not carried over, so the id and token are set again below.
  fake = installFakePlatform();
  for (const [key, value] of preferences) fake.preferencesData.set(key, value);
  fake.secureData.set('user_id', userId);
  fake.secureData.set('session_token', `token-${userId}`);
  await restoreSession();
}

/** The capabilities as the tabs read them when they open. */
async function readCapabilities(): Promise<void> {
  await appQueryClient().fetchQuery(capabilitiesQuery());
  await cacheWritesSettled();
}

/**
 * The stored text is an object with one list of changes per user id.
 */
const storedList = () => JSON.parse(fake.preferencesData.get('v1_favourites') ?? '{}');
/**
 * A missing key and an empty queue both read as [] here, so a test that must tell them apart asks
 * the preferences directly.
 */
const storedQueue = () => JSON.parse(fake.preferencesData.get('v1_favourites_queue') ?? '[]');

/** Until every write and send started so far has ended. */
async function settle(): Promise<void> {
  // Work already started is let through first, so that its changes can be in the queue when the
  // flush runs; the second wait covers what the sending set off.
  await flushPendingWork();
  await flushFavouriteQueue();
  await flushPendingWork();
}

const sentSummary = (backend: FavouritesBackend) =>
  backend.sent.map(({ body }) => [body.food_id, body.favourite]);

beforeEach(async () => {
  // The online flag is module state that some tests switch off, so it is put back before each one.
  isAppOnline.set(true);
  await startPhone();
});

describe('the heart', () => {
  it('shows the change at once, stores it with the food record, and finds it after a reload', async () => {
    renderScreen(<FavouriteToggle food={pilau} />);
    const heart = await screen.findByRole('switch', { name: 'Favourite Pilau ya Nyama' });
    expect(heart).not.toBeChecked();
    fireEvent.press(heart);
    // No wait: the switch is on in the same frame.
    expect(screen.getByRole('switch', { name: 'Favourite Pilau ya Nyama' })).toBeChecked();
    // Storing ends after the switch has changed, hence the wait. The list keeps food_id as text,
    // while the queue holds it as a number.
    await waitFor(() =>
      expect(storedList()['7']).toEqual([
        { food_id: '3', favourite: true, client_ts: expect.any(Number), food: pilau.record },
      ]),
    );
    screen.unmount();

    await startPhone(new Map(fake.preferencesData));
    renderScreen(<FavouriteToggle food={pilau} />);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Favourite Pilau ya Nyama' })).toBeChecked(),
    );
    fireEvent.press(screen.getByRole('switch', { name: 'Favourite Pilau ya Nyama' }));
    expect(screen.getByRole('switch', { name: 'Favourite Pilau ya Nyama' })).not.toBeChecked();
    // The removal is kept, with a later time, so that it wins over the earlier mark.
    await waitFor(() => expect(storedList()['7'][0].favourite).toBe(false));
  });

  it('keeps each customer of the phone their own list', async () => {
    await setFavourite(pilau, true);
    await settle();
    // Another customer signs in on the same phone.
    await startPhone(new Map(fake.preferencesData), '8');
    renderScreen(<FavouriteToggle food={pilau} />);
    // Pending work is let through before the check, so a mark that arrived late would still be
    // noticed.
    await flushPendingWork();
    expect(screen.getByRole('switch', { name: 'Favourite Pilau ya Nyama' })).not.toBeChecked();
    // Showing the heart to customer 8 adds no list for them, and customer 7's list survives.
    expect(Object.keys(storedList())).toEqual(['7']);
  });
});

describe('with a backend that keeps favourites', () => {
  it('sends changes made offline once back online, oldest first, each once, after a reload', async () => {
    const backend = favouritesBackend();
    await readCapabilities();
    act(() => isAppOnline.set(false));
    await setFavourite(pilau, true);
    await setFavourite(chai, true);
    // The queue goes from 3 to 3, 7 and then to 7, 3: the removal joins at the end instead of
    // taking the place of the mark it replaces.
    await setFavourite(pilau, false);
    // Settling also calls the flush, so the empty `sent` below shows that a flush sends nothing
    // while offline.
    await settle();
    expect(backend.sent).toEqual([]);
    // Pilau's mark is superseded by its removal: only the latest change of each food waits.
    expect(storedQueue().map((change: { food_id: number }) => change.food_id)).toEqual([7, 3]);

    // The app is reloaded, still offline; then the connection comes back.
    await startPhone(new Map(fake.preferencesData));
    await readCapabilities();
    // No flush is called by hand before the queue is seen empty: with this hook mounted, the
    // connection coming back has to start the sending.
    renderQueryHook(() => useFavouritesSync());
    await flushPendingWork();
    // startPhone leaves isAppOnline alone, so the phone is still offline after the reload.
    expect(backend.sent).toEqual([]);
    act(() => isAppOnline.set(true));
    await waitFor(() => expect(storedQueue()).toEqual([]));
    await settle();
    expect(sentSummary(backend)).toEqual([
      [7, true],
      [3, false],
    ]);
    // `every` also passes on an empty list; the comparison above has already fixed the number of
    // requests at two.
    expect(backend.sent.every((sent) => sent.authorization === 'Bearer token-7')).toBe(true);
    expect(backend.sent.every((sent) => sent.body.user_id === '7')).toBe(true);
    expect(backend.kept.get(3)?.favourite).toBe(false);
  });

  it('keeps a change whose answer was lost, and sends it and those behind it in order later', async () => {
    const backend = favouritesBackend();
    await readCapabilities();
    act(() => isAppOnline.set(false));
    await setFavourite(pilau, true);
    await setFavourite(chai, true);
    await settle();
    act(() => isAppOnline.set(true));
    // The request still reaches the backend and counts in `sent`; just its answer is lost. That is
    // why food 3 appears twice in the final summary and food 7 once.
    backend.dropNext = 1;
    await flushFavouriteQueue();
    // The first change's answer was lost: it and the one behind it wait.
    expect(sentSummary(backend)).toEqual([[3, true]]);
    expect(storedQueue()).toHaveLength(2);
    // Asked to flush twice at once (a change and the connection coming back): one flush runs.
    await Promise.all([flushFavouriteQueue(), flushFavouriteQueue()]);
    await settle();
    expect(sentSummary(backend)).toEqual([
      [3, true],
      [3, true],
      [7, true],
    ]);
    expect(storedQueue()).toEqual([]);
    // Flushing an empty queue adds no request, so the count stays at three.
    await flushFavouriteQueue();
    expect(backend.sent).toHaveLength(3);
  });

  it("takes the backend's later state when it answers that another phone changed the food since", async () => {
    const backend = favouritesBackend();
    await readCapabilities();
    // The kept state is stamped one minute ahead of the phone's clock, so the press below carries
    // the earlier time and loses.
    backend.kept.set(3, {
      food_id: 3,
      favourite: false,
      client_ts: Date.now() + 60_000,
      food: null,
    });
    renderScreen(<FavouriteToggle food={pilau} />);
    fireEvent.press(await screen.findByRole('switch', { name: 'Favourite Pilau ya Nyama' }));
    // The press turns the switch on at once, so the test waits for the request before expecting
    // the answer to turn it off again.
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Favourite Pilau ya Nyama' })).not.toBeChecked(),
    );
  });
});

describe('with a backend that does not offer favourites', () => {
  it('keeps them on the device only: nothing is sent, asked for or queued', async () => {
    const backend = favouritesBackend({ offered: false });
    await readCapabilities();
    renderQueryHook(() => useFavouritesSync());
    await setFavourite(pilau, true);
    await settle();
    // Going offline and back gives the mounted hook the same signal that starts the sending when
    // favourites are offered.
    act(() => isAppOnline.set(false));
    act(() => isAppOnline.set(true));
    await settle();
    expect(backend.sent).toEqual([]);
    expect(backend.lists).toBe(0);
    // The key itself must be absent; an empty queue stored under it would fail here.
    expect(fake.preferencesData.has('v1_favourites_queue')).toBe(false);
    expect(storedList()['7']).toHaveLength(1);
  });
});
