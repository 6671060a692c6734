/*
 * Runs the order screen, the orders list and the menu against one fake backend that counts what it
 * is asked. A test puts an order into the backend, opens it from its card or straight by its
 * address, and then compares both what is shown and how many requests that took. Tests of polling
 * replace the clock and move it by hand; tests of messages change the backend's order first and
 * then send the message that announces it. Each test starts signed in as customer 42 with order
 * details on offer, which the last group switches off again.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { noCapabilitiesHandler, server } from '../../../test/backend';

import { restoreSession } from '#/services/session';

import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import {
  answerMenu,
  darTime,
  menuFood,
  offerOrderDetail,
  orderFixture,
  OrdersBackend,
} from '../../../test/orders';
import { reloadOrderScreen, renderOrders } from '../../../test/orderTestStack';
import { cacheWritesSettled } from '#/services/query/storedCopy';

import { clockTime } from './orderView';

let fake: FakePlatform;
/**
 * Created anew for each test, so orderCalls and listAsks start from nothing and counts can be
 * compared as absolute numbers.
 */
let backend: OrdersBackend;

beforeEach(async () => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  // Runs after the user id is in the secure store, since the session is restored from what is
  // stored there.
  await restoreSession();
  offerOrderDetail();
  backend = new OrdersBackend().install();
});

// The focus manager is one object for the whole test process. Left at false it would stop the
// polling of the tests that follow; undefined hands the decision back to its own detection.
afterEach(() => focusManager.setFocused(undefined));

const TITLE = '2x Pilau ya Nyama, 1x Chai ya Viungo';
/**
 * Requests for a single order so far. One answered with 304 counts like any other, and loading the
 * list does not count.
 */
const orderAsks = () => backend.orderCalls.length;

/** Fake time, with the animations' frames every 16 ms as on a phone. */
function useFakeClock() {
  // The fake timers come first because they can replace requestAnimationFrame themselves. The spy
  // then sits on top, and its setTimeout is the fake one, so animation frames move only with the
  // test's clock.
  jest.useFakeTimers();
  jest
    .spyOn(global, 'requestAnimationFrame')
    .mockImplementation((callback) => setTimeout(() => callback(Date.now()), 16) as never);
}

/**
 * The async variant lets promises settle between timers, so a request and the render after it
 * finish within one step. advance(0) moves no time but still lets work that is already due run.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The order has to be in the backend before this is called, with the lines TITLE names, or the
 * wait for the list never ends.
 */
async function openFromCard(orderId: number) {
  await renderOrders(TITLE);
  fireEvent.press(screen.getByTestId(`open-order-${orderId}`));
  await screen.findByTestId('one-order');
}

describe('OrderScreen: what it shows', () => {
  it('opens from its card: the timeline with times, the lines, totals, delivery and payment', async () => {
    const placed = Date.now() - 20 * 60_000;
    const confirmed = Date.now() - 15 * 60_000;
    backend.add(
      orderFixture(14, {
        status: 'confirmed',
        status_history: [
          { status: 'pending', at: darTime(placed) },
          { status: 'confirmed', at: darTime(confirmed) },
        ],
      }),
    );
    await openFromCard(14);
    // At least one, not exactly one: the same text may also stand on the card in the list.
    expect(screen.getAllByText('VK-000014').length).toBeGreaterThan(0);
    // The instant goes out as the backend's timestamp and is compared as a clock time, so a
    // mistake in reading the time zone would show here.
    expect(screen.getByLabelText(`Pending, ${clockTime(placed)}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Confirmed, ${clockTime(confirmed)}`)).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-confirmed-current')).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-on_delivery-next')).toBeOnTheScreen();
    expect(screen.getByText('2 × Pilau ya Nyama')).toBeOnTheScreen();
    // The sums fit together: 12000 for the two pilau, 15000 with the chai, and 2500 on top make
    // 17,500.
    expect(screen.getByText('TZS 12000')).toBeOnTheScreen();
    expect(screen.getByText('1 × Chai ya Viungo')).toBeOnTheScreen();
    expect(screen.getByText('TZS 15000')).toBeOnTheScreen();
    expect(screen.getByText('TZS 2500')).toBeOnTheScreen();
    expect(screen.getAllByText('TZS 17,500').length).toBeGreaterThan(0);
    expect(screen.getByText('Home Delivery')).toBeOnTheScreen();
    expect(screen.getByText('Mikocheni B, Dar es Salaam')).toBeOnTheScreen();
    expect(screen.getByText('Cash on Delivery')).toBeOnTheScreen();
    expect(screen.getByText('Rate & Give Feedback')).toBeOnTheScreen();
    // Not on delivery: no map, no arrival; not ended: no "Order again".
    expect(screen.queryByTestId('delivery-map')).toBeNull();
    expect(screen.queryByTestId('arrival-time')).toBeNull();
    expect(screen.queryByText('Order again')).toBeNull();
    expect(backend.orderCalls[0]?.orderId).toBe('14');
  });

  it('on delivery: the map with the delivery point and the rider, the arrival as a clock time, the call button', async () => {
    const eta = Date.now() + 12 * 60_000;
    backend.add(
      orderFixture(14, {
        status: 'on_delivery',
        rider_name: 'Juma Hassan',
        rider_phone: '+255712000111',
        rider: {
          name: 'Juma Hassan',
          phone: '+255712000111',
          latitude: -6.768,
          longitude: 39.233,
          updated_at: darTime(Date.now() - 20_000),
        },
        eta_at: darTime(eta),
      }),
    );
    await openFromCard(14);
    expect(screen.getByText(`Arrives about ${clockTime(eta)}`)).toBeOnTheScreen();
    // The array is compared in order: delivery point first, rider second. The first comes from the
    // order fixture, the second from the position given above.
    expect(fake.map.props?.markers).toEqual([
      expect.objectContaining({ kind: 'destination', latitude: -6.7649, longitude: 39.2461 }),
      expect.objectContaining({ kind: 'rider', latitude: -6.768, longitude: 39.233 }),
    ]);
    expect(fake.map.props?.showsOwnLocation).toBe(false);
    // A fresh position says nothing of its age.
    expect(screen.queryByTestId('rider-stale')).toBeNull();
    // Keeps the search to the order screen, as the card in the list may offer a call button with
    // the same label.
    const screenView = within(screen.getByTestId('one-order'));
    fireEvent.press(screenView.getByLabelText('Call Juma Hassan'));
    expect(fake.openedUrls).toEqual(['tel://+255712000111']);
  });

  // The age is 5 min 10 s, past the two-minute limit, and is shown in whole minutes as 5. The 20 s
  // of the test before stay below the limit.
  it("says how old the rider's position is once it is more than two minutes old", async () => {
    backend.add(
      orderFixture(14, {
        status: 'on_delivery',
        rider: {
          name: 'Juma Hassan',
          phone: '+255712000111',
          latitude: -6.768,
          longitude: 39.233,
          updated_at: darTime(Date.now() - 5 * 60_000 - 10_000),
        },
      }),
    );
    await openFromCard(14);
    expect(screen.getByText('Updated 5 min ago')).toBeOnTheScreen();
  });

  it('a completed order offers Order again; a mobile-money one shows its payment state', async () => {
    backend.add(
      orderFixture(14, {
        status: 'completed',
        payment_method: 'mobile_money',
        payment_status: 'paid',
        payment_reference: 'VKP-000031',
      }),
    );
    await openFromCard(14);
    // The list's card for a completed order has its own "Order again", so the screen's button is
    // looked for within the screen.
    const shown = within(screen.getByTestId('one-order'));
    expect(shown.getByText('Mobile Money (USSD Push)')).toBeOnTheScreen();
    expect(shown.getByText('Paid')).toBeOnTheScreen();
    expect(shown.getByRole('button', { name: 'Order again' })).toBeOnTheScreen();
  });

  it('speaks Swahili where the customer chose it', async () => {
    fake.preferencesData.set('language', 'sw');
    const eta = Date.now() + 12 * 60_000;
    backend.add(orderFixture(14, { status: 'on_delivery', eta_at: darTime(eta) }));
    await openFromCard(14);
    expect(screen.getByText(`Itafika takriban saa ${clockTime(eta)}`)).toBeOnTheScreen();
    expect(screen.getByText('Kuletewa Nyumbani')).toBeOnTheScreen();
  });

  it('after a reload finds its order by the id in its address, and stores what it saw', async () => {
    backend.add(orderFixture(14));
    // Opens the screen by its address with no card pressed, so the id in the address is all it has
    // to go by.
    reloadOrderScreen('14');
    expect(await screen.findByText('2 × Pilau ya Nyama')).toBeOnTheScreen();
    // The copy is written apart from the render. Reading the preferences as soon as the text
    // appears could find nothing yet.
    await cacheWritesSettled();
    const stored = JSON.parse(fake.preferencesData.get('v1_order_14') ?? 'null') as {
      user_id: string;
      heard_at: number;
      answer: { data: { id: number; version: number } };
    };
    expect(stored.answer.data).toMatchObject({ id: 14, version: 1 });
    expect(stored.user_id).toBe('42');
    // heard_at is in milliseconds and is taken during the run, so up to 10 s of difference is
    // allowed for a slow machine.
    expect(Math.abs(stored.heard_at - Date.now())).toBeLessThan(10_000);
  });

  it('offline, shows what it last saw and says since when', async () => {
    // Far enough back that the notice can only be right if it shows the time of the copy and not
    // the present one.
    const heardAt = Date.now() - 42 * 60_000;
    const answer = { success: true, data: orderFixture(14, { status: 'preparing' }) };
    fake.preferencesData.set(
      'v1_order_14',
      JSON.stringify({ user_id: '42', heard_at: heardAt, answer }),
    );
    // Set before the screen mounts, so that its first request already fails and the stored copy is
    // all there is to show.
    backend.fault = () => HttpResponse.error();
    reloadOrderScreen('14');
    expect(await screen.findByTestId('offline-notice')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Cannot reach Vilaro Kuvana. Showing the order as it was at ${clockTime(heardAt)}.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-preparing-current')).toBeOnTheScreen();
    expect(screen.getByText('2 × Pilau ya Nyama')).toBeOnTheScreen();
  });

  it('offline, never shows a copy another customer left on the device', async () => {
    const answer = { success: true, data: orderFixture(14, { status: 'preparing' }) };
    fake.preferencesData.set(
      'v1_order_14',
      JSON.stringify({ user_id: '7', heard_at: Date.now(), answer }),
    );
    backend.fault = () => HttpResponse.error();
    reloadOrderScreen('14');
    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();
    expect(screen.queryByText('2 × Pilau ya Nyama')).toBeNull();
  });

  it("another customer's order or an unknown id shows the backend's refusal", async () => {
    // Nothing was added to the backend, so it refuses 99 and the screen shows the refusal's own
    // text.
    reloadOrderScreen('99');
    expect(await screen.findByText('Order 99 does not exist.')).toBeOnTheScreen();
  });
});

describe('OrderScreen: following the order', () => {
  it('looks every 15 s, every 10 s on delivery, and never after a final state; unchanged costs a 304', async () => {
    useFakeClock();
    backend.add(orderFixture(14));
    reloadOrderScreen('14');
    await advance(0);
    expect(await screen.findByText('2 × Pilau ya Nyama')).toBeOnTheScreen();
    expect(orderAsks()).toBe(1);
    // The extra 100 ms put the clock just past the end of the first interval. The later steps are
    // whole intervals, so each of them keeps that margin and holds one request.
    await advance(15_100);
    expect(orderAsks()).toBe(2);
    expect(backend.orderCalls[1]).toMatchObject({
      ifNoneMatch: 'W/"order-14-v1"',
      status: 304,
    });
    // The change raises the order's version, so the tag sent for version 1 no longer matches and
    // the next answer is a full one.
    backend.update(14, { status: 'on_delivery' });
    await advance(15_000);
    expect(orderAsks()).toBe(3);
    expect(screen.getByTestId('timeline-on_delivery-current')).toBeOnTheScreen();
    // The wait is now 10 s, since the last answer said on_delivery. At the old 15 s the fourth
    // request would not have come yet.
    await advance(10_000);
    expect(orderAsks()).toBe(4);
    backend.update(14, { status: 'completed' });
    await advance(10_000);
    expect(orderAsks()).toBe(5);
    expect(await screen.findByRole('button', { name: 'Order again' })).toBeOnTheScreen();
    // Room for eight more looks at 15 s or twelve at 10 s; the count stays at 5 because the order
    // is completed.
    await advance(120_000);
    expect(orderAsks()).toBe(5);
  });

  it('looks at nothing while the app is behind, and at once when it comes back', async () => {
    useFakeClock();
    backend.add(orderFixture(14));
    reloadOrderScreen('14');
    await advance(0);
    expect(orderAsks()).toBe(1);
    act(() => focusManager.setFocused(false));
    // Four intervals of 15 s pass without a request.
    await advance(60_000);
    expect(orderAsks()).toBe(1);
    act(() => focusManager.setFocused(true));
    // No time passes here, so the second request is due to the return of focus and not to a timer.
    await advance(0);
    expect(orderAsks()).toBe(2);
  });

  it('backs off after failed looks, up to 60 s, and says when it last heard', async () => {
    useFakeClock();
    // Holds the random part of the wait near its upper end, so the gaps can be compared with the
    // limits of 30 s and 60 s.
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    backend.add(orderFixture(14));
    reloadOrderScreen('14');
    await advance(0);
    expect(await screen.findByText('2 × Pilau ya Nyama')).toBeOnTheScreen();
    // Taken after the last good answer and before the fault, since this is the time the notice has
    // to go on showing.
    const heard = clockTime(Date.now());
    backend.fault = () => new HttpResponse('Bad gateway', { status: 502 });
    const times: number[] = [];
    const start = Date.now();
    // Walks in steps of one second and notes each second in which a request came. Gaps of 15, 30
    // and 60 mean requests at 15, 45 and 105 s, so 240 s leave room for later gaps to be checked
    // as well.
    for (let second = 0; second < 240; second++) {
      const before = orderAsks();
      await advance(1_000);
      if (orderAsks() > before) times.push(Math.round((Date.now() - start) / 1_000));
    }
    // The first gap counts from the start, the others from the request before.
    const gaps = times.map((time, index) => time - (index === 0 ? 0 : times[index - 1]!));
    // 15 s, then a failure: up to 30 s, then up to 60 s, and never more.
    expect(gaps.slice(0, 3)).toEqual([15, 30, 60]);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(60);
    expect(
      screen.getByText(`Cannot reach Vilaro Kuvana. Showing the order as it was at ${heard}.`),
    ).toBeOnTheScreen();
    backend.fault = undefined;
    // As long as the longest wait, so a look falls into it wherever in a gap the loop ended. Its
    // good answer takes the notice away.
    await advance(60_000);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});

describe('Order again', () => {
  it("opens the menu with the lines still offered, at today's prices, and says what changed", async () => {
    backend.add(
      orderFixture(14, {
        status: 'completed',
        items: [
          { food_id: 51, food_name: 'Pilau ya Nyama', quantity: 2, price: 6000, food_image: null },
          { food_id: 52, food_name: 'Chai ya Viungo', quantity: 1, price: 3000, food_image: null },
          { food_id: 77, food_name: 'Biryani', quantity: 1, price: 9000, food_image: null },
        ],
      }),
    );
    // Food 77 is left out of the menu and 52 has gone from 3000 to 3500, while 51 is unchanged.
    // The notice should therefore name the first two and not the pilau.
    answerMenu([menuFood(51, 'Pilau ya Nyama', 6000), menuFood(52, 'Chai ya Viungo', 3500)]);
    await openFromCard(14);
    fireEvent.press(screen.getByRole('button', { name: 'Order again' }));
    const notice = within(await screen.findByTestId('reorder-notice'));
    expect(notice.getByText('• Biryani')).toBeOnTheScreen();
    expect(notice.getByText('• Chai ya Viungo: was TZS 3000, now TZS 3500')).toBeOnTheScreen();
    fireEvent.press(notice.getByText('OK'));
    // 2 × 6,000 + 1 × 3,500, today's price.
    expect(await screen.findByText('TZS 15500')).toBeOnTheScreen();
    expect(screen.getByText('Checkout')).toBeOnTheScreen();
  });

  it('from a card, and from a closed restaurant: its menu closed, the notice, no cart', async () => {
    backend.add(orderFixture(14, { status: 'cancelled' }));
    // Both foods carry false as their last argument, which makes the restaurant count as closed.
    answerMenu([
      menuFood(51, 'Pilau ya Nyama', 6000, false),
      menuFood(52, 'Chai ya Viungo', 3000, false),
    ]);
    await renderOrders(TITLE);
    fireEvent.press(screen.getByRole('button', { name: 'Order again' }));
    const notice = within(await screen.findByTestId('reorder-notice'));
    expect(
      notice.getByText('The restaurant is closed now, so nothing was put in the cart.'),
    ).toBeOnTheScreen();
    fireEvent.press(notice.getByText('OK'));
    expect(await screen.findByText('Currently Closed')).toBeOnTheScreen();
    // "Checkout" appears once there is something in the cart, as in the test before; its absence
    // shows that the cart stayed empty.
    expect(screen.queryByText('Checkout')).toBeNull();
  });
});

describe('order_update messages', () => {
  // Sends only the message and leaves the backend's order as it is. A test that expects a new
  // state has to call backend.update first, or the look that follows finds the old one. The
  // version goes out as a string, like the other values of the message's data.
  const update = (orderId: string, version: string | number, status = 'ready_for_pickup') =>
    act(() =>
      fake.sendForeground({
        data: { type: 'order_update', order_id: orderId, status, version: String(version) },
      }),
    );

  it('move the card in the list in place, without loading the list again', async () => {
    backend.add(orderFixture(14));
    await renderOrders(TITLE);
    // Taken after the list has loaded, so any further load would raise the count.
    const listAsks = backend.listAsks;
    backend.update(14, { status: 'ready_for_pickup', delivery_method: 'pickup' });
    update('14', 2);
    expect(await screen.findByText('Ready for Pickup')).toBeOnTheScreen();
    expect(screen.queryByText('Pending')).toBeNull();
    expect(backend.listAsks).toBe(listAsks);
    // The list itself asks for no single order, so this one request is what the message set off to
    // bring the card up to date.
    expect(orderAsks()).toBe(1);
  });

  it('an older version than the one shown changes nothing and asks nothing', async () => {
    backend.add(orderFixture(14, { version: 5 }));
    reloadOrderScreen('14');
    expect(await screen.findByText('2 × Pilau ya Nyama')).toBeOnTheScreen();
    const asks = orderAsks();
    // Version 4 is older than the 5 on the screen and the next message repeats 5; neither is news.
    // The status cancelled would show in the timeline if a message were believed.
    update('14', 4, 'cancelled');
    update('14', 5, 'cancelled');
    // Gives a request the messages might have started the chance to go out before the count is
    // compared.
    await act(async () => {});
    expect(orderAsks()).toBe(asks);
    expect(screen.getByTestId('timeline-pending-current')).toBeOnTheScreen();
  });

  it("on delivery, leave a rider's move to the open screen's own look; a new state is looked at at once", async () => {
    useFakeClock();
    backend.add(orderFixture(14, { status: 'on_delivery' }));
    reloadOrderScreen('14');
    await advance(0);
    expect(await screen.findByTestId('timeline-on_delivery-current')).toBeOnTheScreen();
    expect(orderAsks()).toBe(1);
    // Gives the order a new version without a new status, which is how a rider's move looks to the
    // app.
    backend.update(14, { eta_at: darTime(Date.now() + 5 * 60_000) });
    update('14', 2, 'on_delivery');
    await advance(100);
    expect(orderAsks()).toBe(1);
    // The screen's own 10 s look falls into this step and brings the arrival time, so the move
    // costs one request and not two.
    await advance(10_000);
    expect(orderAsks()).toBe(2);
    expect(screen.getByTestId('arrival-time')).toBeOnTheScreen();
    backend.update(14, { status: 'completed' });
    update('14', 3, 'completed');
    // Far short of the next 10 s look, so the third request can only come from the message with
    // its new status.
    await advance(100);
    expect(orderAsks()).toBe(3);
    expect(screen.getByTestId('timeline-completed-done')).toBeOnTheScreen();
  });

  it('move the order screen that is open', async () => {
    backend.add(orderFixture(14));
    reloadOrderScreen('14');
    expect(await screen.findByText('2 × Pilau ya Nyama')).toBeOnTheScreen();
    backend.update(14, { status: 'confirmed' });
    update('14', 2, 'confirmed');
    await waitFor(() => expect(screen.getByTestId('timeline-confirmed-current')).toBeOnTheScreen());
  });
});

describe('without order_detail', () => {
  it('the Orders tab is as ever: cards open nothing, offer no Order again, messages ask nothing', async () => {
    // Handlers added later come first in msw, so this one overrides what beforeEach offered. It
    // has to be in place before the list renders.
    server.use(noCapabilitiesHandler);
    backend.add(orderFixture(14, { status: 'completed' }));
    await renderOrders(TITLE);
    // Lets late answers arrive first; otherwise the missing buttons would prove only that nothing
    // had loaded yet.
    await act(async () => {});
    expect(screen.queryByTestId('open-order-14')).toBeNull();
    expect(screen.queryByText('Order again')).toBeNull();
    // A new status and a high version would set off a look if order details were on offer. Here
    // the count has to stay at 0.
    act(() =>
      fake.sendForeground({
        data: { type: 'order_update', order_id: '14', status: 'refunded', version: '9' },
      }),
    );
    await act(async () => {});
    expect(orderAsks()).toBe(0);
  });
});
