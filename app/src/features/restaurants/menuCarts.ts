import type { TranslationKey } from '#/services/language/translations';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { createObservable, type Observable } from '#/services/observable';
import type { Food } from '#/services/records';

import { addUnit, emptyCart, removeUnit, type Cart } from './cart';

export const CART_LIMIT_NOTICE = 'Maximum 10 items allowed per order.' satisfies TranslationKey;

/** One menu's cart, and what the food's screen needs of the menu: whether it takes orders. */
class MenuCart {
  readonly #cart: Observable<Cart>;
  #isOpen: boolean;
  #onLimit: () => void;

  constructor(isOpen: boolean, onLimit: () => void, initial: Cart) {
    this.#cart = createObservable<Cart>(initial);
    this.#isOpen = isOpen;
    this.#onLimit = onLimit;
  }

  readonly get = () => this.#cart.get();
  readonly subscribe = (listener: () => void) => this.#cart.subscribe(listener);

  /** The menu's open state and its limit notice, as the menu shows them now. */
  follow(isOpen: boolean, onLimit: () => void): void {
    this.#isOpen = isOpen;
    this.#onLimit = onLimit;
  }

  get isOpen(): boolean {
    return this.#isOpen;
  }

  /** One more unit of the food; refused, with the notice, once the cart holds 10 units. */
  readonly add = (food: Food): boolean => {
    const next = addUnit(this.#cart.get(), food);
    if (next === null) {
      this.#onLimit();
      return false;
    }
    this.#cart.set(next);
    return true;
  };

  readonly remove = (food: Food): void => this.#cart.set(removeUnit(this.#cart.get(), food));

  readonly clear = (): void => this.#cart.set(emptyCart);
}

/** The cart of each menu on screen, by its restaurant's id; it lives as long as the menu. */
const openCarts = new Map<string, MenuCart>();

/**
 * The menu's cart, made when the menu opens and dropped when it closes. The operations keep their
 * identity, so that a tap redraws only the row it changed and the cart bar. `isOpen` is the
 * menu's open state: the food's screen adds to the cart only while it is true. `initial`: the
 * cart it opens with ("Order again" fills it).
 */
export function useCart(
  restaurantId: string,
  isOpen: boolean,
  onLimit: () => void,
  initial: Cart = emptyCart,
) {
  const [menuCart] = useState(() => new MenuCart(isOpen, onLimit, initial));
  useEffect(() => menuCart.follow(isOpen, onLimit), [menuCart, isOpen, onLimit]);
  useEffect(() => {
    openCarts.set(restaurantId, menuCart);
    return () => {
      // A second menu of the same restaurant may have taken the place since.
      if (openCarts.get(restaurantId) === menuCart) openCarts.delete(restaurantId);
    };
  }, [restaurantId, menuCart]);

  const cart = useSyncExternalStore(menuCart.subscribe, menuCart.get);
  return {
    cart,
    addToCart: menuCart.add,
    removeFromCart: menuCart.remove,
    clearCart: menuCart.clear,
  };
}

/**
 * Adds one unit to the cart of the restaurant's menu on screen, from the food's own screen. False
 * when there is no such menu, its restaurant is closed, or the cart refused the unit (it is full
 * and says so itself).
 */
export function addToMenuCart(restaurantId: string, food: Food): boolean {
  const menuCart = openCarts.get(restaurantId);
  return menuCart !== undefined && menuCart.isOpen && menuCart.add(food);
}
