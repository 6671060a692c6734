import { StackActions, type NavigationAction } from '@react-navigation/native';

import type { Payment } from '#/services/api/contracts/payments';
import { rememberPayment } from '#/services/payments/paymentQuery';
import { rememberFood } from '#/services/query/foodRecords';
import { appQueryClient } from '#/services/query/queryClient';
import { rememberRestaurant } from '#/services/query/restaurantRecords';
import type { Food, Restaurant } from '#/services/records';

import type { FoodDetailParams } from './routes';

// The screens that show a record are opened by its id: the record goes into the query cache,
// where the screen reads it (and sees every change made to it later), and the route carries only
// what the address can hold.

/** Anything that can dispatch to the root stack: a screen's navigation object or the root's. */
interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

/** How a food's screen was opened: from a restaurant's menu (which one), or from elsewhere. */
export type FoodDetailOpening =
  | { isFromRestaurant: false }
  /** Its button then adds to the cart of that restaurant's menu, while the menu is open. */
  | { isFromRestaurant: true; restaurantId: string };

/** Opens a food's screen. */
export function openFoodDetail(
  navigation: Dispatcher,
  food: Food,
  opening: FoodDetailOpening,
): void {
  rememberFood(appQueryClient(), food);
  const params: FoodDetailParams = { foodId: food.id };
  if (opening.isFromRestaurant) params.fromMenu = opening.restaurantId;
  navigation.dispatch(StackActions.push('FoodDetail', params));
}

/** Opens a restaurant's menu. */
export function openRestaurantMenu(navigation: Dispatcher, restaurant: Restaurant): void {
  rememberRestaurant(appQueryClient(), restaurant);
  navigation.dispatch(StackActions.push('RestaurantMenu', { restaurantId: restaurant.id }));
}

/** Opens a picture full screen, sliding from the view tagged `transitionTag`. */
export function openImageViewer(
  navigation: Dispatcher,
  imageUrl: string,
  transitionTag: string,
): void {
  navigation.dispatch(StackActions.push('ImageViewer', { imageUrl, transitionTag }));
}

/**
 * Opens a payment's screen: one the app was just answered with goes into the query cache first,
 * so that its amount, number and provider show at once. `replace`: in place of the screen that
 * started it (the top-up form).
 */
export function openPayment(
  navigation: Dispatcher,
  payment: Payment | string,
  { replace = false }: { replace?: boolean } = {},
): void {
  if (typeof payment !== 'string') rememberPayment(appQueryClient(), payment);
  const reference = typeof payment === 'string' ? payment : payment.reference;
  const action = replace ? StackActions.replace : StackActions.push;
  navigation.dispatch(action('Payment', { reference }));
}

/** Opens the wallet's top-up form. */
export function openWalletTopUp(navigation: Dispatcher): void {
  navigation.dispatch(StackActions.push('WalletTopUp'));
}

/** Opens an order's screen by its id. */
export function openOrder(navigation: Dispatcher, orderId: string): void {
  navigation.dispatch(StackActions.push('Order', { orderId }));
}
