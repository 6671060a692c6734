/*
 * Checks the cart's pure functions: reading a price, adding and removing units, and the totals and
 * lines worked out from a cart and a menu. Each change returns the cart to use next, so the tests
 * pass it from call to call.
 */
import { foodOf } from '#/services/records';

import {
  addUnit,
  cartLines,
  emptyCart,
  removeUnit,
  totalItems,
  totalPrice,
  unitPrice,
} from './cart';

const waliRecord = { food_id: 1, price: 2500 };
/**
 * A price sent as text must add up like a number.
 */
const chapatiRecord = { food_id: 2, price: '1500.5' };
const wali = foodOf(waliRecord);
const chapati = foodOf(chapatiRecord);

describe('cart', () => {
  it.each([
    [2500, 2500],
    ['2500', 2500],
    [' 12.5 ', 12.5],
    ['TZS 2,500', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('prices %j as %j a unit', (price, amount) => {
    // Text that is not wholly a number counts as 0, so "TZS 2,500" is not read as 2500.
    expect(unitPrice(foodOf({ food_id: 9, price }))).toBe(amount);
  });

  it('keeps the order in which foods entered; one removed and added again moves to the end', () => {
    // `addUnit` returns null at the limit, hence the assertions.
    let cart = addUnit(emptyCart, wali)!;
    cart = addUnit(cart, chapati)!;
    cart = removeUnit(cart, wali);
    cart = addUnit(cart, wali)!;
    expect([...cart]).toEqual([
      [2, 1],
      [1, 1],
    ]);
    expect(cartLines(cart, [wali, chapati]).map((line) => line.food.record)).toEqual([
      chapatiRecord,
      waliRecord,
    ]);
  });

  it('counts units, not foods, towards the limit of 10', () => {
    let cart = emptyCart;
    for (let unit = 0; unit < 9; unit++) cart = addUnit(cart, wali)!;
    cart = addUnit(cart, chapati)!;
    expect(totalItems(cart)).toBe(10);
    expect(addUnit(cart, chapati)).toBeNull();
    // Nine at 2500 and one at 1500.5 make 24000.5.
    expect(totalPrice(cart, [wali, chapati])).toBe(9 * 2500 + 1500.5);
  });

  it('leaves a cart without the food unchanged on removal', () => {
    const cart = addUnit(emptyCart, wali)!;
    // The very same object, not an equal copy.
    expect(removeUnit(cart, chapati)).toBe(cart);
  });

  it('keys foods by their food_id as the menu sent it', () => {
    // 12 and "12" are two entries of a menu that sent both.
    const asNumber = foodOf({ food_id: 12, price: 100 });
    const asText = foodOf({ food_id: '12', price: 200 });
    const cart = addUnit(addUnit(emptyCart, asNumber)!, asText)!;
    expect([...cart]).toEqual([
      [12, 1],
      ['12', 1],
    ]);
    expect(totalPrice(cart, [asNumber, asText])).toBe(300);
  });
});
