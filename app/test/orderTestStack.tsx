// Test support: the Orders list with the order's screen and the restaurant's menu above it, as
// the signed-in stack holds them, with the tabs' handler of order messages; or the order's
// screen found by its address after a reload.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { RestaurantMenuScreen } from '#/features/restaurants';
import { OrderScreen, OrdersListScreen, useOrderUpdates } from '#/features/orders';
import type { RootStackParamList } from '#/navigation';
import { AppNoticeHost } from '#/ui/useNotice';

import { renderScreen } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

function OrdersTab() {
  useOrderUpdates();
  return <OrdersListScreen />;
}

function stack() {
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={OrdersTab} />
        <Stack.Screen name="Order" component={OrderScreen} />
        <Stack.Screen name="RestaurantMenu" component={RestaurantMenuScreen} />
      </Stack.Navigator>
      <AppNoticeHost />
    </>
  );
}

/** The Orders list, once its first card shows. */
export async function renderOrders(firstTitle: string): Promise<void> {
  renderScreen(stack());
  await screen.findByText(firstTitle);
}

/** The order's screen as a reload of its address shows it, above the list. */
export function reloadOrderScreen(orderId: string): void {
  renderScreen(stack(), {
    initialState: { index: 1, routes: [{ name: 'Main' }, { name: 'Order', params: { orderId } }] },
  });
}
