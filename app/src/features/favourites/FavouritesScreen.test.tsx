/*
 * Checks the Favourites list through the screen, on a fake platform and a mocked backend.
 * Favourites are seeded as JSON under `v1_favourites` in the device's preferences before anything
 * renders, and the signed-in customer is 42, whose id keys that JSON. Two tests go in through the
 * Profile screen and its button; the merge test mounts the list alone, and compares what ends up
 * on screen with what the mocked backend holds and was sent.
 */
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { BASE, server } from '../../../test/backend';
import { favouritesBackend, feedFood } from '../../../test/favourites';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/render';
import { ProfileScreen } from '#/features/profile';
import type { RootStackParamList } from '#/navigation';
import { capabilitiesQuery } from '#/services/capabilities';
import { isAppOnline } from '#/services/connectivityState';
import { appQueryClient } from '#/services/query/queryClient';
import { restoreSession } from '#/services/session';

import { FavouritesScreen } from './FavouritesScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the id from the route's params, so a test can tell which food a card opened without
 * rendering the real detail screen.
 */
function FoodStub() {
  const { params } = useRoute<{ key: string; name: 'FoodDetail'; params: { foodId: string } }>();
  return <Text>{`Food screen ${params.foodId}`}</Text>;
}

/**
 * Profile takes the `Main` route, so the list is reached by pressing its button, as a customer
 * would.
 */
function renderProfile() {
  return renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={ProfileScreen} />
      <Stack.Screen name="Favourites" component={FavouritesScreen} />
      <Stack.Screen name="FoodDetail" component={FoodStub} />
    </Stack.Navigator>,
  );
}

/**
 * The outer key has to equal the `user_id` set in `beforeEach`: the entries belong to that
 * customer.
 */
const stored = (entries: object[]) => JSON.stringify({ '42': entries });

let fake: FakePlatform;

// The secure values are written before `restoreSession`, so that the session it restores is
// customer 42's.
beforeEach(async () => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  fake.secureData.set('user_name', 'Amani Mwakyusa');
  fake.secureData.set('session_token', 'token-42');
  await restoreSession();
  isAppOnline.set(true);
  server.use(http.get(`${BASE}api/app_get_wallet.php`, () => HttpResponse.error()));
});

describe('the Favourites list', () => {
  it('opens from the Profile tab offline, with the stored cards, which open the food by id', async () => {
    // No connection at all: every call is lost.
    server.use(http.all(`${BASE}api/*`, () => HttpResponse.error()));
    // Listed by `client_ts`, newest first; the entry at 15 is a removal, kept in storage with
    // `favourite: false`.
    fake.preferencesData.set(
      'v1_favourites',
      stored([
        { food_id: 7, favourite: true, client_ts: 20, food: feedFood(7, 'Chai ya Tangawizi', 800) },
        { food_id: 5, favourite: false, client_ts: 15, food: feedFood(5, 'Samaki wa Kupaka') },
        { food_id: 3, favourite: true, client_ts: 10, food: feedFood(3, 'Pilau ya Nyama') },
      ]),
    );
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Favourites' }));
    expect(await screen.findByText('Chai ya Tangawizi')).toBeOnTheScreen();
    expect(screen.getByText('TZS 800')).toBeOnTheScreen();
    expect(screen.getByText('Pilau ya Nyama')).toBeOnTheScreen();
    // Removed: not shown.
    expect(screen.queryByText('Samaki wa Kupaka')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Favourite Pilau ya Nyama' })).toBeChecked();

    // Pilau is the second card shown but has id 3, so the text proves that the id was passed and
    // not a position.
    fireEvent.press(screen.getByRole('button', { name: 'Pilau ya Nyama' }));
    expect(await screen.findByText('Food screen 3')).toBeOnTheScreen();
  });

  it('says how to fill it while it is empty, in the language chosen', async () => {
    // The language is stored before the first render, so even the Profile button has to be found
    // by its Swahili name.
    fake.preferencesData.set('language', 'sw');
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Vipendwa' }));
    expect(await screen.findByText('Bado hakuna vipendwa')).toBeOnTheScreen();
    expect(screen.getByText('Gusa moyo kwenye chakula ili kukiweka hapa.')).toBeOnTheScreen();
  });

  it("merges the backend's list on opening: the later change of each food holds, on both sides", async () => {
    const backend = favouritesBackend();
    // Capabilities are put in the shared query client before the screen mounts, so the merge on
    // opening already knows what this backend offers.
    await appQueryClient().fetchQuery(capabilitiesQuery());
    fake.preferencesData.set(
      'v1_favourites',
      stored([
        // Marked here after the backend last heard of it: sent.
        { food_id: 9, favourite: true, client_ts: 300, food: feedFood(9, 'Mishkaki') },
        // Removed on another phone later than marked here.
        { food_id: 3, favourite: true, client_ts: 100, food: feedFood(3, 'Pilau ya Nyama') },
      ]),
    );
    // Food 3: the removal at 200 is later than the device's mark at 100, so the card has to go.
    backend.kept.set(3, {
      food_id: 3,
      favourite: false,
      client_ts: 200,
      food: feedFood(3, 'Pilau ya Nyama'),
    });
    // Food 9: the device's mark at 300 is later than this removal at 50, so the card stays and the
    // backend has to learn of it.
    backend.kept.set(9, {
      food_id: 9,
      favourite: false,
      client_ts: 50,
      food: feedFood(9, 'Mishkaki'),
    });
    // Marked on another phone only.
    backend.kept.set(4, {
      food_id: 4,
      favourite: true,
      client_ts: 250,
      food: feedFood(4, 'Wali wa Nazi'),
    });

    renderScreen(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Favourites" component={FavouritesScreen} />
      </Stack.Navigator>,
    );
    expect(await screen.findByText('Wali wa Nazi')).toBeOnTheScreen();
    expect(screen.getByText('Mishkaki')).toBeOnTheScreen();
    // Waited for, because the stored mark can still show the card until the backend's list is
    // merged.
    await waitFor(() => expect(screen.queryByText('Pilau ya Nyama')).toBeNull());
    await waitFor(() =>
      expect(backend.kept.get(9)).toMatchObject({ favourite: true, client_ts: 300 }),
    );
    // Foods 3 and 4 were settled by the backend's own entries, so neither is sent back; food 9 is
    // the sole upload.
    expect(backend.sent.map(({ body }) => [body.food_id, body.favourite])).toEqual([[9, true]]);
    expect(backend.lists).toBe(1);
  });
});
