import { useCallback, useRef, useState } from 'react';

import type { FoodRecord } from '#/services/records';

import { addUnit, emptyCart, removeUnit, type Cart } from './cart';

export const CART_LIMIT_NOTICE = 'Maximum 10 items allowed per order.';

/**
 * The menu's cart, which lives as long as the screen. The operations keep their identity (given a
 * stable `onLimit`), so that a tap redraws only the row it changed and the cart bar.
 */
export function useCart(onLimit: () => void) {
  const [cart, setCart] = useState<Cart>(emptyCart);
  // The cart as the next tap sees it, even before React has drawn the previous one.
  const latest = useRef<Cart>(emptyCart);

  const apply = useCallback((next: Cart) => {
    latest.current = next;
    setCart(next);
  }, []);

  /** One more unit of the food; refused, with the notice, once the cart holds 10 units. */
  const addToCart = useCallback(
    (food: FoodRecord): boolean => {
      const next = addUnit(latest.current, food);
      if (next === null) {
        onLimit();
        return false;
      }
      apply(next);
      return true;
    },
    [apply, onLimit],
  );

  const removeFromCart = useCallback(
    (food: FoodRecord) => apply(removeUnit(latest.current, food)),
    [apply],
  );

  const clearCart = useCallback(() => apply(emptyCart), [apply]);

  return { cart, addToCart, removeFromCart, clearCart };
}
