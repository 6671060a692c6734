/*
 * Sends an order's status message through the fake platform and checks whether the order screen
 * opens. A two-route stack stands in for the app, on top of a restored session for user 42 and a
 * backend that holds order 14. The cases that expect the order screen call offerOrderDetail before
 * they render; the last one leaves it out and expects to stay on the tabs.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrderScreen } from '#/features/orders';
import type { RootStackParamList } from '#/navigation';
import { restoreSession } from '#/services/session';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { offerOrderDetail, orderFixture, OrdersBackend } from '../../test/orders';
import { renderScreen } from '../../test/render';
import { MainTabScreen } from './MainTabScreen';

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  await restoreSession();
  new OrdersBackend().install().add(orderFixture(14, { status: 'ready_for_pickup' }));
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Main is registered first, so the stack starts on the tabs, and Order shows only once something
 * navigates to it.
 */
function renderShell() {
  renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainTabScreen} />
      <Stack.Screen name="Order" component={OrderScreen} />
    </Stack.Navigator>,
  );
}

const statusMessage = {
  notification: { title: 'Order update', body: 'Your order VK-000014 is now Ready For Pickup.' },
  data: { type: 'order_status', order_id: '14', status: 'ready_for_pickup' },
};

describe("an order's message", () => {
  it('opens the order from its banner, and keeps the order in its notification', async () => {
    offerOrderDetail();
    renderShell();
    await screen.findByLabelText('Orders');
    // Lets promises and effects still pending after the first draw finish before the message is
    // sent.
    await act(async () => {});
    act(() => fake.sendForeground(statusMessage));
    // The shown notification keeps type and order_id and drops the message's status.
    expect(fake.shownNotifications.at(-1)?.data).toEqual({ type: 'order_status', order_id: '14' });
    fireEvent.press(await screen.findByTestId('message-banner'));
    expect(await screen.findByTestId('one-order')).toBeOnTheScreen();
    // The fixture and the message both say ready_for_pickup, so this proves the step drawn, not
    // which of the two it came from.
    expect(screen.getByTestId('timeline-ready_for_pickup-current')).toBeOnTheScreen();
  });

  // The first tap carries only the two fields the app attaches, the second the message's full data
  // with its status; both must lead to the same order.
  it.each([
    [
      "the app's own notification",
      (f: FakePlatform) => f.tapNotification({ type: 'order_status', order_id: '14' }),
    ],
    [
      'a notification the system showed',
      (f: FakePlatform) => f.tapPushNotification({ data: statusMessage.data }),
    ],
  ])('opens the order when %s is tapped', async (_name, tap) => {
    offerOrderDetail();
    renderShell();
    await screen.findByLabelText('Orders');
    await act(async () => {});
    act(() => tap(fake));
    expect(await screen.findByTestId('one-order')).toBeOnTheScreen();
  });

  it('without order_detail, the banner is only a banner and taps open nothing', async () => {
    renderShell();
    await screen.findByLabelText('Orders');
    await act(async () => {});
    act(() => fake.sendForeground(statusMessage));
    // The text is awaited first: the missing test id then means a banner that cannot be pressed,
    // not one that has yet to appear.
    expect(await screen.findByText(statusMessage.notification.body)).toBeOnTheScreen();
    expect(screen.queryByTestId('message-banner')).toBeNull();
    act(() => fake.tapNotification({ type: 'order_status', order_id: '14' }));
    await act(async () => {});
    expect(screen.queryByTestId('one-order')).toBeNull();
  });
});
