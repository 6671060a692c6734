import { StackActions, type NavigationAction } from '@react-navigation/native';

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
