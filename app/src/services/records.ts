import type { JsonObject } from '#/services/api/apiClient';

// The records the backend sends are kept as the open maps it sent: screens share them by
// reference (a rating written back into a food shows in the list it came from), keys the app does
// not read survive, and whole records travel back inside orders.

/** One food: `food_id`, `food_name`, `food_image`, `price`, `price_formatted`, ... */
export type FoodRecord = JsonObject;

/** One restaurant: `id`, `name`, `restaurant_name`, `is_open`, `primary_image`, ... */
export type RestaurantRecord = JsonObject;

/** One line of a cart, as the checkout receives it and sends it inside the order. */
export interface CartLine {
  food: FoodRecord;
  /** 1 to 10. */
  quantity: number;
}
