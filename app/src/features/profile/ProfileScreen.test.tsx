/*
 * Tests the profile screen through its rendered texts and buttons, against a fake platform and a
 * mocked wallet endpoint. Before each test the stores are filled with one signed-in user and the
 * wallet gets a default answer; a test then changes what it needs before it renders. Results are
 * read back from the screen, from the fake's records and from the session state. The log-out tests
 * also restore the session first, because they check how its state changes.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Pressable, Text } from 'react-native';

import { BASE, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/render';
import type { RootStackParamList } from '#/navigation';
import { getSessionState, restoreSession } from '#/services/session';
import { globalWalletBalance } from '#/services/wallet';
import { ProfileScreen } from './ProfileScreen';

let fake: FakePlatform;
/**
 * The URL of each wallet request that reached a handler set by answerWallet, in order of arrival;
 * emptied before each test.
 */
let walletAsks: URL[];

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Makes a screen that shows its route's name and goes back when pressed. It is called while
 * renderProfile builds the navigator, not inside a component's render, so each route keeps one
 * component type and is not remounted on a re-render.
 */
const Stub = (name: string) =>
  function StubScreen() {
    const navigation = useNavigation();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{`${name} screen`}</Text>
      </Pressable>
    );
  };

/**
 * The profile stands in under the route name "Main", next to stubs for the three routes the tests
 * open. Other routes have no screen here, so a test that opens one must register it first.
 */
function renderProfile() {
  return renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={ProfileScreen} />
      <Stack.Screen name="Notifications" component={Stub('Notifications')} />
      <Stack.Screen name="HelpSupport" component={Stub('HelpSupport')} />
      <Stack.Screen name="TermsPrivacy" component={Stub('TermsPrivacy')} />
    </Stack.Navigator>,
  );
}

/**
 * A handler added later is matched first, so a test can call this again to override the default
 * answer from beforeEach. The answer is a function because each request needs a Response of its
 * own: a body can be read once.
 */
function answerWallet(answer: () => Response) {
  server.use(
    http.get(`${BASE}api/app_get_wallet.php`, ({ request }) => {
      walletAsks.push(new URL(request.url));
      return answer();
    }),
  );
}

beforeEach(() => {
  // The fake must be installed first, as the lines below write into its stores.
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  fake.secureData.set('user_name', 'Amani Mwakyusa');
  fake.secureData.set('user_email', 'amani.mwakyusa@example.com');
  fake.secureData.set('user_photo', '');
  // The balance lives in a module and outlasts a test, so a value left by the one before would
  // otherwise show up in the next.
  globalWalletBalance.set('TZS 0');
  walletAsks = [];
  answerWallet(() => HttpResponse.json({ success: true, formatted_balance: 'TZS 15,000' }));
});

describe('ProfileScreen', () => {
  it('shows the user and a masked wallet chip that reveals the fetched balance', async () => {
    renderProfile();
    expect(await screen.findByText('Amani Mwakyusa')).toBeOnTheScreen();
    expect(screen.getByText('amani.mwakyusa@example.com')).toBeOnTheScreen();
    // The request leaves from an effect after the first render, so the test waits for it. The id
    // comes from the encrypted store filled in beforeEach.
    await waitFor(() => expect(walletAsks[0]?.searchParams.get('user_id')).toBe('42'));
    const chip = screen.getByRole('button', { name: 'Wallet: ****' });
    fireEvent.press(chip);
    // The press unmasks at once, but the fetched balance may arrive later, hence the waiting
    // query.
    expect(await screen.findByText('Wallet: TZS 15,000')).toBeOnTheScreen();
    // The chip follows the balance while it is shown.
    act(() => globalWalletBalance.set('TZS 20,000'));
    expect(screen.getByText('Wallet: TZS 20,000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Wallet: TZS 20,000' }));
    expect(screen.getByText('Wallet: ****')).toBeOnTheScreen();
  });

  it('reads "User" and an empty e-mail line without stored details, and TZS 0 until a fetch', async () => {
    fake.secureData.delete('user_name');
    fake.secureData.delete('user_email');
    // A network error rather than an error answer: the balance must stay at the "TZS 0" that
    // beforeEach set.
    answerWallet(() => HttpResponse.error());
    fake.preferencesData.set('language', 'sw');
    renderProfile();
    expect(await screen.findByText('User')).toBeOnTheScreen();
    expect(screen.queryByText('amani.mwakyusa@example.com')).toBeNull();
    // The Swahili label appears once the stored language is in use, so the chip is awaited under
    // that name.
    fireEvent.press(await screen.findByRole('button', { name: 'Mkoba (Wallet): ****' }));
    expect(screen.getByText('Mkoba (Wallet): TZS 0')).toBeOnTheScreen();
  });

  it('lists the settings in their order and opens what each row names', async () => {
    renderProfile();
    await screen.findByText('Amani Mwakyusa');
    const titles = [
      'Top Up Wallet',
      'Change Language',
      'Notifications',
      'Help & Supports',
      'Terms & Privacy',
      'Log Out',
    ];
    // The screen has more buttons than these, such as the wallet chip, "Favourites" and the data
    // saver. The filter drops them, so the comparison proves the relative order of the six titles
    // and that none is missing or doubled.
    const rows = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => titles.includes(label));
    expect(rows).toEqual(titles);

    fireEvent.press(screen.getByRole('button', { name: 'Top Up Wallet' }));
    // The top-up row is expected to hand the platform a web address, with no route of the stack
    // involved.
    expect(fake.openedUrls).toEqual([`${BASE}customer/wallet`]);

    // A row's title and its route can differ: "Help & Supports" opens HelpSupport, whose stub
    // reads "HelpSupport screen".
    for (const [row, route] of [
      ['Notifications', 'Notifications'],
      ['Help & Supports', 'HelpSupport'],
      ['Terms & Privacy', 'TermsPrivacy'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: row }));
      fireEvent.press(await screen.findByText(`${route} screen`));
      // Pressing the stub goes back; the next row is pressed only after the stub has left the
      // tree, so the rounds don't overlap.
      await waitFor(() => expect(screen.queryByText(`${route} screen`)).toBeNull());
    }
  });

  // Each case holds the starting language, the row's text after the switch and the language
  // stored. From "en" the row "Change Language" becomes "Badilisha Lugha" and "sw" is stored.
  it.each([
    ['en', 'Badilisha Lugha', 'sw'],
    ['sw', 'Change Language', 'en'],
  ])('switches the language at once from %s', async (from, relabelled, stored) => {
    // Stored before rendering, so that the screen comes up in this language.
    fake.preferencesData.set('language', from);
    renderProfile();
    const row = await screen.findByRole('button', {
      name: from === 'en' ? 'Change Language' : 'Badilisha Lugha',
    });
    fireEvent.press(row);
    expect(await screen.findByRole('button', { name: relabelled })).toBeOnTheScreen();
    expect(fake.preferencesData.get('language')).toBe(stored);
  });

  it('sets the data saver on, off or automatic, stored and shown on its row', async () => {
    renderProfile();
    // The row's accessible name joins its title and its value, so this one query checks both.
    fireEvent.press(await screen.findByRole('button', { name: 'Data Saver Automatic' }));
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Automatic',
      'On',
      'Off',
    ]);
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('Automatic');
    expect(screen.getByText('On by itself on a slow or costly connection')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'On' }));
    expect(await screen.findByRole('button', { name: 'Data Saver On' })).toBeOnTheScreen();
    // The dialog may stay mounted while it closes, so its radios are awaited out of the tree.
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    expect(fake.preferencesData.get('data_saver')).toBe('on');

    // Cancel leaves the choice as it was.
    fireEvent.press(screen.getByRole('button', { name: 'Data Saver On' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Data Saver On' }));
    // Reopening shows the setting as it is stored now: still "On" after the cancelled visit.
    expect(await screen.findByRole('radio', { checked: true })).toHaveAccessibleName('On');
  });

  it('names the data saver and its choices in Swahili', async () => {
    fake.preferencesData.set('language', 'sw');
    fake.preferencesData.set('data_saver', 'off');
    renderProfile();
    // The title "Kiokoa Data" followed by the value "Imezimwa", which is also the name of the
    // third radio below.
    fireEvent.press(await screen.findByRole('button', { name: 'Kiokoa Data Imezimwa' }));
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Kiotomatiki',
      'Imewashwa',
      'Imezimwa',
    ]);
  });
});

describe('logging out', () => {
  it('leaves the topic, signs out of Google and clears the encrypted store, keeping the cache', async () => {
    // An entry cached for user 42 in the preferences, a separate store from the encrypted one; it
    // must survive the log-out unchanged.
    fake.preferencesData.set('v1_orders_42', '{"success":true,"data":[]}');
    fake.preferencesData.set('language', 'sw');
    // Puts the session into its signed-in state from the stored user before the screen is shown.
    await restoreSession();
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Toka' }));
    await waitFor(() => expect(getSessionState()).toEqual({ status: 'signed-out' }));
    expect(fake.unsubscribedTopics).toEqual(['user_42']);
    expect(fake.signOutCount).toBe(1);
    // The whole encrypted store must be empty, not just the user's id, so a key added at sign-in
    // and forgotten at log-out fails here.
    expect([...fake.secureData.keys()]).toEqual([]);
    expect(fake.preferencesData.get('v1_orders_42')).toBe('{"success":true,"data":[]}');
    expect(fake.preferencesData.get('language')).toBe('sw');
  });

  it('stops before clearing anything when the Google sign-out fails, and stays', async () => {
    fake.googleSignOutFails = true;
    await restoreSession();
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    // The fake counts the attempt even though it fails. Waiting for it matters: the checks below
    // expect nothing to have changed, and would also pass before the log-out had begun.
    await waitFor(() => expect(fake.signOutCount).toBe(1));
    expect(fake.secureData.get('user_id')).toBe('42');
    expect(getSessionState()).toMatchObject({ status: 'signed-in' });
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
  });

  it('goes on when leaving the topic fails', async () => {
    // Unlike a failed Google sign-out, a failed unsubscription must not hold the customer back:
    // the session ends and the stored id is removed.
    fake.topicUnsubscriptionFails = true;
    await restoreSession();
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(getSessionState()).toEqual({ status: 'signed-out' }));
    expect(fake.secureData.has('user_id')).toBe(false);
  });
});
