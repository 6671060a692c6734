import type { Food, FoodRecord, Restaurant } from '#/services/records';

import type { RootNavigation } from './routes';
import { openScreen } from './screenHandoff';

export interface FoodDetailOpening {
  /** Opened from a restaurant's menu (its button then adds to that menu's cart). */
  isFromRestaurant: boolean;
  /** The opening menu's cart, while its restaurant is open; false when the cart refused the unit. */
  onAddToCart?: (food: FoodRecord) => boolean;
}

/** Opens a food's screen. */
export function openFoodDetail(
  navigation: RootNavigation,
  food: Food,
  { isFromRestaurant, onAddToCart }: FoodDetailOpening,
): void {
  openScreen(navigation, 'FoodDetail', { food: food.record, isFromRestaurant, onAddToCart });
}

/** Opens a restaurant's menu. */
export function openRestaurantMenu(navigation: RootNavigation, restaurant: Restaurant): void {
  openScreen(navigation, 'RestaurantMenu', { restaurant: restaurant.record });
}

/** Opens a picture full screen, sliding from the view tagged `transitionTag`. */
export function openImageViewer(
  navigation: RootNavigation,
  imageUrl: string,
  transitionTag: string,
): void {
  openScreen(navigation, 'ImageViewer', { imageUrl, transitionTag });
}
