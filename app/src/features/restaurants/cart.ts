import type { CartLine, Food } from '#/services/records';

/** At most this many units in one order, of one food or of several. */
export const MAX_CART_UNITS = 10;

/** A food's key in the cart: its `food_id` as the menu sent it. */
export type CartKey = unknown;

/** Quantities by `food_id`, in the order the foods entered (a food removed and added again moves to the end). */
export type Cart = ReadonlyMap<CartKey, number>;

export const emptyCart: Cart = new Map();

export function cartKeyOf(food: Food): CartKey {
  return food.record.food_id;
}

export function totalItems(cart: Cart): number {
  let total = 0;
  for (const quantity of cart.values()) total += quantity;
  return total;
}

/** The cart with one more unit of the food, or null when the cart is full. */
export function addUnit(cart: Cart, food: Food): Cart | null {
  if (totalItems(cart) >= MAX_CART_UNITS) return null;
  const key = cartKeyOf(food);
  const next = new Map(cart);
  next.set(key, (cart.get(key) ?? 0) + 1);
  return next;
}

/** The cart with one unit less of the food; a food not in the cart changes nothing. */
export function removeUnit(cart: Cart, food: Food): Cart {
  const key = cartKeyOf(food);
  const quantity = cart.get(key);
  if (quantity === undefined) return cart;
  const next = new Map(cart);
  if (quantity <= 1) next.delete(key);
  else next.set(key, quantity - 1);
  return next;
}

/** The first food of the menu with this `food_id`; a food that left the menu has none. */
function menuFood(menu: readonly Food[], key: CartKey): Food | undefined {
  return menu.find((food) => cartKeyOf(food) === key);
}

/**
 * A unit price: the price read as a decimal number. A price that does not read as one counts as
 * nothing, so that one bad record cannot turn the whole total into "NaN".
 */
export function unitPrice(food: Food): number {
  return food.price ?? 0;
}

/** Price times quantity over the cart; entries whose food left the menu add nothing. */
export function totalPrice(cart: Cart, menu: readonly Food[]): number {
  let total = 0.0;
  for (const [key, quantity] of cart) {
    const food = menuFood(menu, key);
    if (food) total += unitPrice(food) * quantity;
  }
  return total;
}

/** The lines the checkout receives, in cart order; entries whose food left the menu yield none. */
export function cartLines(cart: Cart, menu: readonly Food[]): CartLine[] {
  const lines: CartLine[] = [];
  for (const [key, quantity] of cart) {
    const food = menuFood(menu, key);
    if (food) lines.push({ food, quantity });
  }
  return lines;
}
