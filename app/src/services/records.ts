import type { Food, Restaurant } from '#/services/api/contracts/records';

export {
  foodKey,
  foodOf,
  foodWithChanges,
  restaurantOf,
  type Food,
  type FoodRecord,
  type Restaurant,
  type RestaurantRecord,
} from '#/services/api/contracts/records';

/** One line of a cart, as the checkout receives it and sends it inside the order. */
export interface CartLine {
  food: Food;
  /** 1 to 10. */
  quantity: number;
}

export type { Restaurant as RestaurantView };
