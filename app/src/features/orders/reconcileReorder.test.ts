/*
 * Checks how the lines of an earlier order become a cart and a notice of what changed, given
 * today's menu and whether the restaurant is open. The lines carry the old prices and the menu the
 * present ones, so a difference between them is what makes a line repriced.
 */
import type { OrderLine } from '#/services/api/contracts/orderDetail';
import { foodOf } from '#/services/records';

import { reconcileReorder } from './reconcileReorder';

/**
 * Without `price` the line's price is undefined, which is the case of an unknown old price.
 */
const line = (foodId: string, foodName: string, quantity: number, price?: number): OrderLine => ({
  foodId,
  foodName,
  quantity,
  price,
  image: undefined,
});
const food = (id: number | string, name: string, price: number) =>
  foodOf({ food_id: id, food_name: name, price, restaurant_id: 8 });

const pilau = food(51, 'Pilau ya Nyama', 6000);
/**
 * This id is text while the other two are numbers. Order lines carry text ids, so matching has to
 * work for both forms.
 */
const chai = food('52', 'Chai ya Viungo', 3500);
const mandazi = food(53, 'Mandazi', 500);
const menu = [pilau, chai, mandazi];

/** The cart by food name, for reading. */
function cartByName(cart: ReadonlyMap<unknown, number>) {
  // Ids are compared with ===, so a cart keyed '51' instead of the menu's 51 finds no food; its
  // entry is then named "undefined" and the comparison fails.
  return Object.fromEntries(
    [...cart].map(([key, quantity]) => [
      menu.find((item) => item.record.food_id === key)?.name,
      quantity,
    ]),
  );
}

describe("ordering again from today's menu", () => {
  // The cart holds at most 10 units, filled in line order: 6 pilau and 3 chai make 9, so 1 of the
  // 4 mandazi fits and 3 are reported as dropped. With the restaurant closed the cart stays empty,
  // yet nothing counts as dropped.
  it.each([
    [
      'every line still offered at the same price',
      [line('51', 'Pilau ya Nyama', 2, 6000), line('53', 'Mandazi', 3, 500)],
      true,
      { 'Pilau ya Nyama': 2, Mandazi: 3 },
      { missing: [], repriced: [], dropped: [], closed: false },
    ],
    [
      'a line no longer offered and a price changed',
      [
        line('51', 'Pilau ya Nyama', 1, 6000),
        line('52', 'Chai ya Viungo', 2, 3000),
        line('77', 'Biryani', 1, 9000),
      ],
      true,
      { 'Pilau ya Nyama': 1, 'Chai ya Viungo': 2 },
      {
        missing: ['Biryani'],
        repriced: [{ name: 'Chai ya Viungo', was: 3000, now: 3500 }],
        dropped: [],
        closed: false,
      },
    ],
    [
      'more than 10 units: the later lines are cut',
      [
        line('51', 'Pilau ya Nyama', 6, 6000),
        line('52', 'Chai ya Viungo', 3, 3500),
        line('53', 'Mandazi', 4, 500),
      ],
      true,
      { 'Pilau ya Nyama': 6, 'Chai ya Viungo': 3, Mandazi: 1 },
      { missing: [], repriced: [], dropped: [{ name: 'Mandazi', units: 3 }], closed: false },
    ],
    [
      'a line left out whole once the cart is full',
      [line('51', 'Pilau ya Nyama', 10, 6000), line('53', 'Mandazi', 2, 500)],
      true,
      { 'Pilau ya Nyama': 10 },
      { missing: [], repriced: [], dropped: [{ name: 'Mandazi', units: 2 }], closed: false },
    ],
    [
      'one food in two lines adds up',
      [line('53', 'Mandazi', 2, 500), line('53', 'Mandazi', 3, 500)],
      true,
      { Mandazi: 5 },
      { missing: [], repriced: [], dropped: [], closed: false },
    ],
    [
      'a closed restaurant: no cart, the changes still said',
      [line('52', 'Chai ya Viungo', 2, 3000), line('77', 'Biryani', 1, 9000)],
      false,
      {},
      {
        missing: ['Biryani'],
        repriced: [{ name: 'Chai ya Viungo', was: 3000, now: 3500 }],
        dropped: [],
        closed: true,
      },
    ],
    [
      'a line without a known price is no price change',
      [line('51', 'Pilau ya Nyama', 1)],
      true,
      { 'Pilau ya Nyama': 1 },
      { missing: [], repriced: [], dropped: [], closed: false },
    ],
  ])('%s', (_name, lines, isOpen, cart, notice) => {
    const reorder = reconcileReorder(lines, menu, isOpen);
    // The cart and the notice are checked apart, since a line can be in both: the repriced chai is
    // still put in the cart.
    expect(cartByName(reorder.cart)).toEqual(cart);
    expect(reorder.notice).toEqual(notice);
  });

  it("keys the cart as the menu's own rows, so that the menu shows the quantities", () => {
    const reorder = reconcileReorder([line('52', 'Chai ya Viungo', 1, 3500)], menu, true);
    // `toEqual` tells '52' from 52, so this holds the key to the type the menu's record uses, not
    // just to the same digits.
    expect([...reorder.cart.keys()]).toEqual([chai.record.food_id]);
  });
});
