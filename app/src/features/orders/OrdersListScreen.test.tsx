/*
 * Runs the orders list against a mocked backend and a fake platform, and checks what a user sees,
 * what is asked of the backend and what is stored. Each test queues its answers before rendering,
 * since the first request follows from the render. The first group covers loading, the stored
 * copy, failures and their reports; the second covers what one card shows for different records.
 * The fake platform and the list of asked addresses are shared variables, renewed before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { followReports } from '../../../test/reports';
import { flushPendingWork } from '../../../test/flush';
import { renderScreen } from '../../../test/render';
import { cacheWritesSettled } from '#/services/query/storedCopy';
import { OrdersListScreen } from './OrdersListScreen';

let fake: FakePlatform;
/**
 * The address of each orders request in the order they arrive, so tests can count requests and
 * read their parameters.
 */
let asked: URL[];

/**
 * A complete record for a pending, unrated order outside any batch. Tests spread it and change
 * only the fields they are about.
 */
const pilau = {
  id: 12,
  status: 'pending',
  items_summary: '2x Pilau ya Nyama, 1x Chai ya Viungo',
  order_reference: 'VK-000012',
  restaurant_name: 'Mwenge Pilau House',
  restaurant_id: 8,
  created_at: '19 Dec 2026, 14:05',
  formatted_total: 'TZS 17,500',
  rider_name: null,
  is_batch: 0,
  user_rated: null,
  primary_food_id: 51,
};

beforeEach(() => {
  fake = installFakePlatform();
  // The stored user id goes into the request and into the name of the stored copy, which is why
  // the tests below read and write v1_orders_42.
  fake.secureData.set('user_id', '42');
  asked = [];
});

/**
 * Answers the requests in the given order and repeats the last answer when they run out: with two
 * answers, requests one to four get the first, then the second three times. Answers are functions,
 * so each request gets a new response, whose body can be read only once.
 */
function answerOrders(...answers: (() => Response | Promise<Response>)[]) {
  let call = 0;
  server.use(
    http.get(`${BASE}api/app_get_orders.php`, ({ request }) => {
      asked.push(new URL(request.url));
      const answer = answers[Math.min(call++, answers.length - 1)];
      return answer!();
    }),
  );
}

/**
 * Wraps the records in the backend's success envelope; the outer call fixes the data and the inner
 * one builds the response.
 */
const ordersAnswer = (data: unknown[]) => () => HttpResponse.json({ success: true, data });

describe('OrdersListScreen loading', () => {
  it('shows five skeletons, then the orders, and stores the whole answer under the user', async () => {
    answerOrders(ordersAnswer([pilau]));
    renderScreen(<OrdersListScreen />);
    expect(screen.getByText('My Orders')).toBeOnTheScreen();
    expect(screen.getAllByTestId('skeleton')).toHaveLength(5);
    expect(await screen.findByText(pilau.items_summary)).toBeOnTheScreen();
    expect(asked[0]?.searchParams.get('user_id')).toBe('42');
    // The list can be on screen before its copy is written, so the test waits for the writes
    // before reading the store.
    await cacheWritesSettled();
    expect(JSON.parse(fake.preferencesData.get('v1_orders_42') ?? 'null')).toEqual({
      success: true,
      data: [pilau],
    });
  });

  it('without a stored user asks nothing and keeps the skeletons', async () => {
    // Removes the user id that was set before the test.
    fake.secureData.clear();
    answerOrders(ordersAnswer([pilau]));
    renderScreen(<OrdersListScreen />);
    // Gives pending work a turn to run; without it the empty request list would hold merely
    // because nothing had started yet.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(asked).toEqual([]);
    expect(screen.getAllByTestId('skeleton')).toHaveLength(5);
  });

  // Each row holds a name, the backend's answer, the text of the panel and a part of the report's
  // message. Undefined in the last place means that nothing may be reported: a lost connection is
  // shown to the user but is not logged. A refusal is reported with its HTTP status too, even when
  // that is 200.
  it.each([
    [
      'a refusal with status 200',
      () => HttpResponse.json({ success: false, message: 'Unknown user 42.' }),
      'Failed to load orders.',
      'Failed to load orders HTTP 200',
    ],
    [
      'status 500',
      () => new HttpResponse('Server error', { status: 500 }),
      'Failed to load orders.',
      'Failed to load orders HTTP 500',
    ],
    ['no connection', () => HttpResponse.error(), 'No internet connection.', undefined],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'An error occurred.',
      'Unexpected error loading orders: ',
    ],
    [
      'a success that is no boolean',
      () => HttpResponse.json({ success: 'yes', data: [] }),
      'An error occurred.',
      'Unexpected error loading orders: ',
    ],
    [
      'a data that is no list',
      () => HttpResponse.json({ success: true, data: null }),
      'An error occurred.',
      'Unexpected error loading orders: ',
    ],
  ])('with nothing cached, %s shows the panel', async (_name, answer, panel, report) => {
    answerOrders(answer);
    const reports = followReports();
    renderScreen(<OrdersListScreen />);
    expect(await screen.findByText(panel)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    // Reports are sent apart from the drawing, so they must settle before the logged ones are
    // compared, above all where none is expected.
    await reports.settled();
    reports.stop();
    expect(loggedReports.map((sent) => [sent.endpoint, sent.screen, sent.message])).toEqual(
      report === undefined
        ? []
        : [['api/app_get_orders.php', 'OrdersListScreen', expect.stringContaining(report)]],
    );
  });

  it('reports a time-out after 15 seconds, without a stack trace', async () => {
    // The fake clock is set before rendering so that the request's time-out is counted on it.
    jest.useFakeTimers();
    // The preset's frames are timers of 0 ms, which the fake clock runs every millisecond: the
    // skeletons' pulse would draw 15 000 frames on the way to the time-out. Frames come every
    // 16 ms here, as on a phone.
    const frames = jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation(
        (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number,
      );
    try {
      answerOrders(async () => {
        // This never ends, so the return below serves only the types and the time-out alone can
        // finish the request.
        await delay('infinite');
        return HttpResponse.json({});
      });
      const reports = followReports();
      renderScreen(<OrdersListScreen />);
      // The two steps enclose the limit: at 14 900 ms the panel must still be absent, and at 15
      // 100 ms it must be there.
      await act(() => jest.advanceTimersByTimeAsync(14_900));
      expect(screen.queryByText('Connection timed out.')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByText('Connection timed out.')).toBeOnTheScreen();
      await reports.settled();
      reports.stop();
      expect(loggedReports).toEqual([
        expect.objectContaining({
          message: expect.stringContaining('Orders list request timed out'),
          stack_trace: '',
        }),
      ]);
    } finally {
      // Restored in the finally block, so a failed expectation here does not leave the fake clock
      // running for later tests.
      frames.mockRestore();
      jest.useRealTimers();
    }
  });

  it('shows cached orders when the backend cannot be reached, with no message', async () => {
    fake.preferencesData.set('v1_orders_42', JSON.stringify({ success: true, data: [pilau] }));
    answerOrders(() => HttpResponse.error());
    renderScreen(<OrdersListScreen />);
    expect(await screen.findByText(pilau.items_summary)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
    // Lets the failed request finish first; checked earlier, the missing message would prove
    // nothing.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.queryByText('No internet connection.')).toBeNull();
    expect(screen.getByText(pilau.items_summary)).toBeOnTheScreen();
  });

  it('a pull during a running load asks again at once; the newer answer is the one kept', async () => {
    fake.preferencesData.set('v1_orders_42', JSON.stringify({ success: true, data: [pilau] }));
    const older = { ...pilau, id: 13, items_summary: '1x Chipsi Mayai' };
    const newer = { ...pilau, id: 14, items_summary: '1x Mishkaki' };
    // Replaced when the first request is answered by the handler; calling it then releases the
    // older answer at a moment the test chooses.
    let answerFirst: () => void = () => undefined;
    answerOrders(
      () =>
        new Promise<Response>((resolve) => {
          answerFirst = () => resolve(HttpResponse.json({ success: true, data: [older] }));
        }),
      ordersAnswer([newer]),
    );
    renderScreen(<OrdersListScreen />);
    expect(await screen.findByText(pilau.items_summary)).toBeOnTheScreen();
    // The pull below must meet a request already under way, otherwise it could itself be the one
    // that gets the held answer.
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => {
      await screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText(newer.items_summary)).toBeOnTheScreen();
    expect(asked).toHaveLength(2);
    // The older answer arrives last. Pending work and cache writes are then flushed, so that a
    // late overwrite of the screen or of the store would show up in the checks below.
    answerFirst();
    await flushPendingWork();
    await cacheWritesSettled();
    expect(screen.getByText(newer.items_summary)).toBeOnTheScreen();
    expect(screen.queryByText(older.items_summary)).toBeNull();
    expect(JSON.parse(fake.preferencesData.get('v1_orders_42') ?? 'null')).toEqual({
      success: true,
      data: [newer],
    });
  });

  it('keeps shown orders on a later failure and replaces them on a later answer', async () => {
    const later = { ...pilau, id: 13, items_summary: '1x Chipsi Mayai' };
    // One answer for each step: the first load, the pull that fails and the pull that succeeds.
    answerOrders(
      ordersAnswer([pilau]),
      () => new HttpResponse('Server error', { status: 500 }),
      ordersAnswer([later]),
    );
    renderScreen(<OrdersListScreen />);
    expect(await screen.findByText(pilau.items_summary)).toBeOnTheScreen();
    const list = screen.getByTestId('orders-list');
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByText(pilau.items_summary)).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load orders.')).toBeNull();
    await act(async () => {
      // Looks the list up again, so the handler called is the one from the latest render.
      await screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('1x Chipsi Mayai')).toBeOnTheScreen();
    expect(screen.queryByText(pilau.items_summary)).toBeNull();
  });

  it('a cached empty list, a failure, then a good retry: panel, then the empty text', async () => {
    // An empty stored list does not count as something to show: the failure brings the panel,
    // unlike a stored list with orders, which hides it.
    fake.preferencesData.set('v1_orders_42', JSON.stringify({ success: true, data: [] }));
    answerOrders(() => new HttpResponse('Server error', { status: 500 }), ordersAnswer([]));
    renderScreen(<OrdersListScreen />);
    expect(await screen.findByText('Failed to load orders.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('You have no past orders. Pull to refresh.')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load orders.')).toBeNull();
    // Exactly one request for the start and one for the retry.
    expect(asked).toHaveLength(2);
  });

  it('retry after a first start offline loads the list', async () => {
    answerOrders(() => HttpResponse.error(), ordersAnswer([pilau]));
    renderScreen(<OrdersListScreen />);
    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(pilau.items_summary)).toBeOnTheScreen();
  });

  it('ignores a cached copy that is no object with a list', async () => {
    // Valid JSON of the wrong shape: it parses, but has no data list, so the screen must behave as
    // if nothing were stored.
    fake.preferencesData.set('v1_orders_42', '[1, 2]');
    answerOrders(() => HttpResponse.error());
    renderScreen(<OrdersListScreen />);
    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();
  });
});

describe('an order card', () => {
  // Stores the language before rendering, as the screen's first texts already depend on it, and
  // returns once the list is there. Cards may need a further wait, hence the findBy queries in the
  // tests.
  async function showOrders(orders: unknown[], language = 'en') {
    fake.preferencesData.set('language', language);
    answerOrders(ordersAnswer(orders));
    renderScreen(<OrdersListScreen />);
    await screen.findByTestId('orders-list');
  }

  it('shows title, chip, restaurant and date, total and the rating button', async () => {
    await showOrders([pilau]);
    expect(await screen.findByText(pilau.items_summary)).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toHaveStyle({ color: '#FF9800' });
    expect(screen.getByText('Mwenge Pilau House • 19 Dec 2026, 14:05')).toBeOnTheScreen();
    expect(screen.getByText('TZS 17,500')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rate & Give Feedback' })).toBeOnTheScreen();
    expect(screen.queryByText('Your Rider')).toBeNull();
    expect(screen.queryByText('Group Delivery')).toBeNull();
  });

  it('shows the rider of an order on delivery, in any case of the state, and calls the rider', async () => {
    // The upper-case state must lead to the same label, colour and rider panel as the lower-case
    // one. Swahili is used to check the call button's translated name as well.
    await showOrders(
      [
        {
          ...pilau,
          status: 'ON_DELIVERY',
          rider_name: 'Juma Mwinyimkuu',
          rider_phone: '+255712345678',
        },
      ],
      'sw',
    );
    expect(await screen.findByText('Inawasilishwa')).toHaveStyle({ color: '#9C27B0' });
    expect(screen.getByText('Juma Mwinyimkuu')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mpigie Juma Mwinyimkuu' }));
    expect(fake.openedUrls).toEqual(['tel://+255712345678']);
  });

  it('shows a state outside the table in a grey chip, untranslated', async () => {
    // The label is built from the state itself: underscores become spaces and each word gets a
    // capital, so out_for_pickup reads Out For Pickup even in Swahili.
    await showOrders([{ ...pilau, status: 'out_for_pickup' }], 'sw');
    expect(await screen.findByText('Out For Pickup')).toHaveStyle({ color: '#9E9E9E' });
  });

  it('counts a batch of 1 and shows it locked when the record says no more', async () => {
    // Without batch_total_orders the count falls back to 1, with the singular wording, and without
    // batch_status the batch is shown as closed, so no invitation is offered.
    await showOrders([{ ...pilau, is_batch: 1 }]);
    expect(await screen.findByText('Group Delivery')).toBeOnTheScreen();
    expect(screen.getByText('1 order in this batch')).toBeOnTheScreen();
    expect(screen.getByText('Batch Locked & Dispatched')).toBeOnTheScreen();
    expect(screen.queryByText('Invite Friends & Save')).toBeNull();
  });

  it('invites friends into a batch that is still collecting', async () => {
    // Here is_batch is a boolean and in the test above a number; both mark a batch.
    await showOrders([
      { ...pilau, is_batch: true, batch_total_orders: 3, batch_status: 'collecting' },
    ]);
    expect(await screen.findByText('3 orders in this batch')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for more to join...')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Invite Friends & Save' }));
    expect(fake.sharedTexts).toHaveLength(1);
    expect(fake.sharedTexts[0]).toMatch(/^Hey! I just ordered food from Mwenge Pilau House on/);
    // The link ends in the record's restaurant_id, 8.
    expect(fake.sharedTexts[0]).toMatch(/Join here: .*join\.php\?r=8$/);
  });

  it('has no rating button on a cancelled order; a rated one shows its rating', async () => {
    await showOrders([
      { ...pilau, id: 1, status: 'cancelled', items_summary: 'Cancelled one' },
      { ...pilau, id: 2, status: 'completed', items_summary: 'Rated one', user_rated: 3 },
    ]);
    expect(await screen.findByText('Cancelled one')).toBeOnTheScreen();
    // The pattern matches the button before and after rating, so a count of one shows that the
    // cancelled order has neither form.
    expect(screen.getAllByRole('button', { name: /Rate/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Rated (3/5 ★)' })).toBeOnTheScreen();
  });

  it('shows a record without state, total or titles with placeholders', async () => {
    // With neither a summary nor a reference the title falls back to the word Order, and with no
    // date the restaurant stands without a bullet.
    await showOrders([{ id: 5, restaurant_name: 'Chipsi Point #1' }]);
    expect(await screen.findByText('Order')).toBeOnTheScreen();
    expect(screen.getByText('Chipsi Point #1')).toBeOnTheScreen();
    expect(screen.queryByText(/TZS/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Rate & Give Feedback' })).toBeOnTheScreen();
  });

  it('titles a record without a summary by its reference', async () => {
    // An undefined field is dropped when the answer is written as JSON, so the screen receives a
    // record without that key.
    await showOrders([{ ...pilau, items_summary: undefined }]);
    expect(await screen.findByText('VK-000012')).toBeOnTheScreen();
  });

  it('shows the translated empty text for no orders', async () => {
    await showOrders([], 'sw');
    expect(
      await screen.findByText('Huna oda zilizopita. Vuta chini ili kusasisha.'),
    ).toBeOnTheScreen();
  });
});
