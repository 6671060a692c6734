import {
  MAX_CART_UNITS,
  cartKeyOf,
  type Cart,
  type CartKey,
  type Reorder,
} from '#/features/restaurants';
import type { OrderLine } from '#/services/api/contracts/orderDetail';
import { foodKey, type Food } from '#/services/records';

/**
 * An order's lines against today's menu: the lines still offered, at today's prices (the cart
 * holds quantities; prices come from the menu), in the order's order, until the cart holds
 * MAX_CART_UNITS; what left the menu, what costs something else, and the units the limit left
 * out. A closed restaurant gets no cart, only the notice.
 */
export function reconcileReorder(
  lines: readonly OrderLine[],
  menu: readonly Food[],
  isOpen: boolean,
): Reorder {
  const cart = new Map<CartKey, number>();
  const missing: string[] = [];
  const repriced: { name: string; was: number; now: number }[] = [];
  const dropped: { name: string; units: number }[] = [];
  let units = 0;
  for (const line of lines) {
    if (line.quantity <= 0) continue;
    const key = foodKey(line.foodId);
    const food = menu.find((item) => item.key === key);
    const name = line.foodName !== '' ? line.foodName : (food?.name ?? line.foodId);
    if (!food) {
      missing.push(name);
      continue;
    }
    if (line.price !== undefined && food.price !== undefined && line.price !== food.price) {
      repriced.push({ name, was: line.price, now: food.price });
    }
    if (!isOpen) continue;
    const taken = Math.min(line.quantity, MAX_CART_UNITS - units);
    if (taken > 0) {
      const cartKey = cartKeyOf(food);
      cart.set(cartKey, (cart.get(cartKey) ?? 0) + taken);
      units += taken;
    }
    if (taken < line.quantity) dropped.push({ name, units: line.quantity - taken });
  }
  return {
    cart: cart as Cart,
    notice: { missing, repriced, dropped, closed: !isOpen },
  };
}
