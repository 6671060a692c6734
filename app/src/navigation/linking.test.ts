/*
 * Checks the two linking configs by running React Navigation's own converters over them, without
 * rendering a screen. For the browser, a stack state is turned into an address and that address
 * back into a state, so both directions have to agree. For the phone, paths are only read, to show
 * which of them open a screen.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, phoneLinking } from './linking';

// The browser's address of each pushed screen: what a reload reads back. Records never go into it,
// only the ids and texts of the route's params.

const config = linking.config!;

/**
 * Index 1 makes the pushed screen the focused one, and the address is written from the focused
 * route; with index 0 it would be that of Main.
 */
function stateOf(name: string, params?: object) {
  return { index: 1, routes: [{ name: 'Main' }, { name, params }] };
}

describe('screen addresses', () => {
  // A param named in the pattern fills its segment and the others become the query: foodId 51 with
  // fromMenu 8 gives "/food/51?fromMenu=8".
  it.each([
    ['a food', 'FoodDetail', { foodId: '51' }, '/food/51'],
    ["a menu's food", 'FoodDetail', { foodId: '51', fromMenu: '8' }, '/food/51?fromMenu=8'],
    ['a menu', 'RestaurantMenu', { restaurantId: '8' }, '/restaurant/8'],
    ['an order', 'Order', { orderId: '14' }, '/orders/14'],
    [
      'a picture',
      'ImageViewer',
      { imageUrl: 'https://cdn.example/a b.jpg', transitionTag: 'menu_food_51' },
      '/picture?imageUrl=https%3A%2F%2Fcdn.example%2Fa%20b.jpg&transitionTag=menu_food_51',
    ],
  ])('of %s holds its params and reads back as them', (_name, route, params, path) => {
    expect(getPathFromState(stateOf(route, params), config)).toBe(path);
    const routes = getStateFromPath(path, config)?.routes ?? [];
    // A reload keeps the tabs below the screen.
    expect(routes.map((entry) => entry.name)).toEqual(['Main', route]);
    expect(routes[1]?.params).toEqual(params);
  });

  it('of a checkout holds only its hand-over key, never the cart', () => {
    expect(getPathFromState(stateOf('Checkout', { input: 'h3' }), config)).toBe(
      '/checkout?input=h3',
    );
  });
});

describe("the phone's links", () => {
  const phone = phoneLinking.config!;

  it('opens an order by its id above the tabs', () => {
    const routes = getStateFromPath('orders/14', phone)?.routes ?? [];
    expect(routes.map((entry) => entry.name)).toEqual(['Main', 'Order']);
    expect(routes[1]?.params).toEqual({ orderId: '14' });
    expect(phoneLinking.prefixes).toEqual(['vilarokuvana://']);
  });

  // Only the absence of these screens is asserted, so a path that matches nothing, read as an
  // empty list, passes as well.
  it.each(['food/12', 'payment/VKP-1', 'checkout'])('opens no other screen: %s', (path) => {
    const routes = getStateFromPath(path, phone)?.routes ?? [];
    expect(routes.map((entry) => entry.name)).not.toContain('FoodDetail');
    expect(routes.map((entry) => entry.name)).not.toContain('Payment');
    expect(routes.map((entry) => entry.name)).not.toContain('Checkout');
  });

  it("the Orders tab's own address stays the tab", () => {
    // The order pattern needs a segment after "orders", so this path falls to the tab nested
    // inside Main, and the root holds a single route.
    const routes = getStateFromPath('/orders', config)?.routes ?? [];
    expect(routes.map((entry) => entry.name)).toEqual(['Main']);
  });
});
