/*
 * Checks the request body that `orderJsonText` builds, as exact text where the form of a number
 * matters and as parsed values elsewhere. The cases share one order and spread their changes over
 * a copy.
 */
import { orderJsonText, type OrderRequest } from './ordering';

const food = { food_id: 12, food_name: 'Pilau ya Nyama', price: '7500', extra: { spicy: true } };

/**
 * Total and longitude are both whole, to show that only `total_amount` gains a fraction: 500
 * becomes 500.0, 39 stays 39.
 */
const order: OrderRequest = {
  user_id: '1',
  restaurant_id: 3,
  items: [{ food, quantity: 2 }],
  total_amount: 500,
  delivery_method: 'delivery',
  payment_method: 'cash_on_delivery',
  phone: '+255712345678',
  address: 'Sinza Mori',
  pickup_time: '',
  latitude: -6.7829,
  longitude: 39,
};

describe('orderJsonText', () => {
  it('writes the keys in order, the food records whole and the total with a fraction', () => {
    const text = orderJsonText(order);
    expect(text).toBe(
      '{"user_id":"1","restaurant_id":3,' +
        '"items":[{"food":{"food_id":12,"food_name":"Pilau ya Nyama","price":"7500","extra":{"spicy":true}},"quantity":2}],' +
        '"total_amount":500.0,"delivery_method":"delivery","payment_method":"cash_on_delivery",' +
        '"phone":"+255712345678","address":"Sinza Mori","pickup_time":"","latitude":-6.7829,' +
        '"longitude":39}',
    );
    expect(JSON.parse(text)).toEqual(order);
  });

  // NaN fails the `Number.isFinite` test, so it falls to `JSON.stringify`, which gives null.
  it.each([
    [9500.25, '"total_amount":9500.25'],
    [Number.NaN, '"total_amount":null'],
  ])('writes a total of %p as %s', (total, part) => {
    expect(orderJsonText({ ...order, total_amount: total })).toContain(part);
  });

  // An undefined `restaurant_id` keeps its key as null; `JSON.stringify` on the whole order would
  // drop it.
  it('writes an absent user, restaurant id and point as null', () => {
    const parsed = JSON.parse(
      orderJsonText({
        ...order,
        user_id: null,
        restaurant_id: undefined,
        latitude: null,
        longitude: null,
      }),
    );
    expect(parsed).toMatchObject({
      user_id: null,
      restaurant_id: null,
      latitude: null,
      longitude: null,
    });
  });
});
