/*
 * Renders whole tab screens in a small native stack over fake backends, and counts how often each
 * backend is asked, to pin down when lists and balances are loaded again. The tests change what
 * the backend holds without touching the screen, then leave the tab and return, or move the app to
 * the back and front. A new value can therefore appear only through a new request. The wallet
 * tests go on to the checkout, where the balance last loaded and the one the backend holds differ
 * on purpose.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Pressable, Text } from 'react-native';

import { ProfileScreen } from '#/features/profile';
import type { RootStackParamList, ScreenInput } from '#/navigation';
import { foodOf } from '#/services/records';
import { restoreSession } from '#/services/session';
import { globalWalletBalance, globalWalletBalanceRaw } from '#/services/wallet';

import { BASE, server } from '../../../test/backend';
import { checkoutAnswers, openCheckout } from '../../../test/checkoutTestStack';
import { installFakePlatform } from '../../../test/fakePlatform';
import { orderFixture, OrdersBackend } from '../../../test/orders';
import { PaymentsBackend } from '../../../test/payments';
import { renderScreen } from '../../../test/render';

import { OrdersListScreen } from './OrdersListScreen';
import { isListStale, ORDERS_STALE_MS } from './ordersFreshness';

let orders: OrdersBackend;
let payments: PaymentsBackend;

// The user id is stored before restoreSession runs, so that the session has a user to restore. The
// wallet balances live in module-level stores that outlast a test, so both the text and the raw
// number go back to zero.
beforeEach(async () => {
  const fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  await restoreSession();
  orders = new OrdersBackend().install();
  payments = new PaymentsBackend().install();
  globalWalletBalance.set('TZS 0');
  globalWalletBalanceRaw.set(0);
});

// Undefined gives focus detection back to React Query; a forced true or false would otherwise
// carry over into the next test.
afterEach(() => focusManager.setFocused(undefined));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen above the tab, to leave it and come back. */
function Above() {
  const navigation = useNavigation();
  return (
    <Pressable role="button" onPress={() => navigation.goBack()}>
      <Text>Back to the tab</Text>
    </Pressable>
  );
}

/**
 * Wraps the tab with a button that puts another screen on top of it. The tab stays mounted
 * underneath, so coming back is a change of focus and not a first mount, which is the case these
 * tests are about.
 */
function Away({ children }: { children: React.ReactNode }) {
  const navigation = useNavigation();
  return (
    <>
      {children}
      <Pressable role="button" onPress={() => navigation.navigate('Notifications')}>
        <Text>Leave the tab</Text>
      </Pressable>
    </>
  );
}

/**
 * Main is created once per call, so its identity holds while the navigator renders again. A
 * component made anew on each render would remount the tab and load it for the wrong reason.
 */
function renderTab(Tab: () => React.JSX.Element) {
  function Main() {
    return (
      <Away>
        <Tab />
      </Away>
    );
  }
  renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={Main} />
      <Stack.Screen name="Notifications" component={Above} />
    </Stack.Navigator>,
  );
}

async function leaveAndComeBack() {
  fireEvent.press(screen.getByText('Leave the tab'));
  fireEvent.press(await screen.findByText('Back to the tab'));
  // The empty act lets the effects and promises started by the return run before the caller counts
  // requests.
  await act(async () => {});
}

describe('the freshness rule of the Orders tab', () => {
  // The first row shows that a load time of 0 is not stale, however large the gap. The other two
  // fix the edge: an age of exactly ORDERS_STALE_MS is still fresh, and one millisecond more is
  // stale.
  it.each([
    [0, 1_000_000, false],
    [1_000_000, 1_000_000 + ORDERS_STALE_MS, false],
    [1_000_000, 1_000_000 + ORDERS_STALE_MS + 1, true],
  ])('a list loaded at %i is stale at %i: %p', (loadedAt, now, stale) => {
    expect(isListStale(loadedAt, now)).toBe(stale);
  });
});

describe('the Orders tab without a pull', () => {
  it('loads again on coming into view once its list is more than 30 s old, not before', async () => {
    jest.useFakeTimers();
    orders.add(orderFixture(14));
    renderTab(OrdersListScreen);
    expect(await screen.findByText('Pending')).toBeOnTheScreen();
    expect(orders.listAsks).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await leaveAndComeBack();
    expect(orders.listAsks).toBe(1);
    orders.update(14, { status: 'ready_for_pickup' });
    // With the earlier 10 s the list is now 35 s old, past the 30 s limit, whereas the first
    // return came at 10 s and had to leave the count at 1.
    await act(() => jest.advanceTimersByTimeAsync(25_000));
    await leaveAndComeBack();
    expect(await screen.findByText('Ready for Pickup')).toBeOnTheScreen();
    expect(orders.listAsks).toBe(2);
  });

  it('loads again when the app comes back to the front', async () => {
    orders.add(orderFixture(14));
    renderTab(OrdersListScreen);
    expect(await screen.findByText('Pending')).toBeOnTheScreen();
    act(() => focusManager.setFocused(false));
    orders.update(14, { status: 'confirmed' });
    // The list is only moments old here, so this reload is expected whatever its age, unlike the
    // one on returning to the tab.
    act(() => focusManager.setFocused(true));
    expect(await screen.findByText('Confirmed')).toBeOnTheScreen();
    expect(orders.listAsks).toBe(2);
  });
});

describe('the wallet, fresh', () => {
  it('is fetched again each time the Profile tab comes into view', async () => {
    renderTab(ProfileScreen);
    // The first request must be counted before the balance changes, or it could already bring the
    // new amount.
    await waitFor(() => expect(payments.walletAsks).toBe(1));
    payments.walletBalance = 25_000;
    await leaveAndComeBack();
    await waitFor(() => expect(payments.walletAsks).toBe(2));
    expect(globalWalletBalance.get()).toBe('TZS 25,000');
  });

  const input: ScreenInput<'Checkout'> = {
    restaurant: { id: 7, name: 'Mama Ntilie' },
    cartItems: [
      {
        food: foodOf({ food_id: 12, food_name: 'Pilau', price: '3000', restaurant_id: 7 }),
        quantity: 1,
      },
    ],
    subtotal: 3000,
  };

  async function payFromWallet() {
    await openCheckout(input);
    const choose = async (name: string, choice: string) => {
      // The button's name goes on after the colon, so only its beginning is matched.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}: `) }));
      fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
      // The open menu must be gone before the next one is opened, so that the two sets of items
      // are never mixed.
      await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    };
    await choose('Delivery Method', 'Pick up at Restaurant');
    await choose('Payment Method', 'Pay with Vilaro Wallet');
    fireEvent.changeText(screen.getByLabelText('Phone (07...)'), '0712345678');
    fireEvent.changeText(screen.getByLabelText('Expected Time (e.g. 14:30)'), '14:30');
    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
  }

  it('checks the balance the backend holds now, and fetches it again once the wallet paid', async () => {
    // What was last loaded says 0; the backend holds 15,000 since a top-up.
    payments.walletBalance = 15_000;
    server.use(
      http.post(`${BASE}api/app_place_cart_order.php`, () => {
        // The payment lowers the same balance that the wallet request reports, so 15,000 − 3,000 =
        // 12,000 shows up only if the wallet is fetched after the order was placed.
        payments.walletBalance -= 3_000;
        return HttpResponse.json({ success: true, order_id: 15 });
      }),
    );
    await payFromWallet();
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    // One request checks the balance before paying and the second follows the payment.
    await waitFor(() => expect(payments.walletAsks).toBe(2));
    expect(globalWalletBalanceRaw.get()).toBe(12_000);
  });

  it('still refuses a wallet the fresh balance does not cover', async () => {
    // The stored 50,000 would cover the 3,000 order and the backend's 1,000 does not, so a refusal
    // shows that the fresh balance decided.
    globalWalletBalanceRaw.set(50_000);
    payments.walletBalance = 1_000;
    await payFromWallet();
    expect(
      await screen.findByText(
        'Insufficient Vilaro Wallet balance (Requires TZS 3000). Please Top Up.',
      ),
    ).toBeOnTheScreen();
  });
});
