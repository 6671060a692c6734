/*
 * Feeds the Orders tab a generated table of broken or unusual answers, first for the list request
 * and then for the rating request, and checks both what the customer sees and what is reported.
 * For the list, a separate function works out the right end of each case from the kind of damage,
 * and the tests compare the screen with it, once with nothing stored and once over a cached list.
 * In each test the answer is set up and the table's clock prepared before rendering, and the
 * answer arrives afterwards. Reports are left to settle before they are compared, so that a late
 * one is not missed.
 */
import { formatRestaurantName } from '#/features/restaurants';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import {
  caseRows,
  findTextExactly,
  setUpMalformedTable,
  malformedAnswers,
  renderSettled,
  tableClock,
  soon,
  valueAt,
  type MalformedCase,
} from '../../../test/malformedAnswers';
import { followReports } from '../../../test/reports';
import { endpoints } from '#/services/api/endpoints';
import { OrdersListScreen } from './OrdersListScreen';

/**
 * Held outside the hook because the cached-list tests write to its preferences before loading and
 * read them back at the end.
 */
let fake: FakePlatform;

setUpMalformedTable();

beforeEach(() => {
  fake = installFakePlatform();
  // The same id is part of the key 'v1_orders_42' under which the cached-list tests store their
  // orders.
  fake.secureData.set('user_id', '42');
});

afterEach(() => tableClock.after());

/** An order with every key the tab reads: on its way, in a collecting batch, rated 4. */
const order = {
  id: 12,
  status: 'on_delivery',
  items_summary: '2x Pilau ya Nyama, 1x Chai ya Viungo',
  order_reference: 'VK-000012',
  restaurant_name: 'Mwenge Pilau House',
  restaurant_id: 8,
  created_at: '19 Dec 2026, 14:05',
  formatted_total: 'TZS 17,500',
  rider_name: 'Juma Mwinyimkuu',
  rider_phone: '+255712345678',
  is_batch: 1,
  batch_total_orders: 3,
  batch_status: 'collecting',
  user_rated: 4,
  primary_food_id: 51,
};

/**
 * Its id and summary differ from those of the served order, so the summary on screen tells which
 * of the two lists is shown.
 */
const cachedOrder = { ...order, id: 7, items_summary: 'Chipsi Mayai from the cache' };

/** How the tab reads each key of an order: a text, an id, a number, or a flag. */
const keyKinds: Record<keyof typeof order, 'text' | 'id' | 'number' | 'flag'> = {
  id: 'id',
  status: 'text',
  items_summary: 'text',
  order_reference: 'text',
  restaurant_name: 'text',
  restaurant_id: 'id',
  created_at: 'text',
  formatted_total: 'text',
  rider_name: 'text',
  rider_phone: 'text',
  is_batch: 'flag',
  batch_total_orders: 'number',
  batch_status: 'text',
  user_rated: 'number',
  primary_food_id: 'id',
};

/**
 * Object.keys is typed as plain strings. The cast holds because the Record type makes keyKinds
 * name every key of the order and no other.
 */
const orderKeys = Object.keys(keyKinds) as (keyof typeof order)[];

describe('orders answers', () => {
  // The paths in reads are the data list itself and each key of its first order. A key added to
  // the sample must also get a kind in keyKinds, and through orderKeys it then joins the table.
  const cases = malformedAnswers({
    endpoint: endpoints.orders,
    top: 'object',
    success: true,
    samples: [
      {
        name: 'answer',
        json: { success: true, data: [order] },
        reads: [['data'], ...orderKeys.map((key) => ['data', 0, key])],
        texts: [
          ['data', 0, 'items_summary'],
          ['data', 0, 'restaurant_name'],
        ],
      },
    ],
    records: { path: ['data'], idKey: 'id' },
  });

  // The cards are shown, or an error panel with this text. A panel without a report means that
  // nothing may be reported.
  type OrdersEnd = { list: true } | { panel: string; report?: string };

  // The report stops at the colon because only its beginning is compared; what follows depends on
  // the error.
  const unreadable: OrdersEnd = {
    panel: 'An error occurred.',
    report: 'Unexpected error loading orders: ',
  };

  function expected({ malformed }: MalformedCase): OrdersEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'top level':
        return unreadable;
      case 'success':
        // Only false is a refusal; a success that is no boolean is an answer the app cannot read.
        return malformed.success === 'false'
          ? { panel: 'Failed to load orders.', report: 'Failed to load orders HTTP 200' }
          : unreadable;
      case 'key': {
        const { mutation, path } = malformed;
        // A path of one step is the data list itself. Without a readable list there is nothing to
        // show, so here even a missing or null value is an error, unlike one inside an order.
        if (path.length === 1) return unreadable;
        // These are accepted under any key of an order, so its kind matters only for the mutations
        // left after the next check.
        if (mutation === 'missing' || mutation === 'null' || mutation === '-0')
          return { list: true };
        if (mutation === 'object' || mutation === 'list') return unreadable;
        // "abc" and "1e309" are texts and ids, but no count, rating or flag.
        const kind = keyKinds[path[2] as keyof typeof order];
        // For example, "abc" under restaurant_id is an id and the list still shows, while "abc"
        // under user_rated is no number and one such key makes the whole answer unreadable.
        return kind === 'text' || kind === 'id' ? { list: true } : unreadable;
      }
      case 'many records':
      case 'long text':
      case 'mixed script':
      case 'unknown charset':
        return { list: true };
      case 'slow':
        return { panel: 'Connection timed out.', report: 'Orders list request timed out' };
      case 'dropped':
        // A lost connection shows its panel but carries no report, so the test expects the log to
        // stay empty.
        return { panel: 'No internet connection.' };
    }
  }

  /** A text the card shows for this answer, where the answer decides it. */
  function shownText({ malformed, body = '' }: MalformedCase): string | undefined {
    // Without a summary the card falls back to the order's reference. For other mutations of this
    // key undefined means that no particular text is checked.
    if (malformed.kind === 'key' && malformed.path[2] === 'items_summary') {
      return malformed.mutation === 'missing' || malformed.mutation === 'null'
        ? order.order_reference
        : undefined;
    }
    if (malformed.kind === 'long text' || malformed.kind === 'mixed script') {
      // The expected text is taken from the body that was served, at the path that was changed, so
      // it need not be repeated here.
      const text = String(valueAt(JSON.parse(body), malformed.path));
      // A restaurant's name is written as the Restaurants tab writes it.
      return malformed.path[2] === 'restaurant_name'
        ? `${formatRestaurantName(text)} • ${order.created_at}`
        : text;
    }
    // Only ends with a list ask for a text, so of the remaining kinds it is 'unknown charset' that
    // gets the order's own summary.
    return malformed.kind === 'key' || malformed.kind === 'many records'
      ? undefined
      : order.items_summary;
  }

  // The handler, the clock and the following of reports must all be in place before rendering,
  // because the screen asks for its orders as soon as it mounts. The reports are returned still
  // being followed: the caller has to let them settle and then stop them.
  async function load(malformedCase: MalformedCase) {
    server.use(http.get(`${BASE}api/app_get_orders.php`, () => malformedCase.respond()));
    tableClock.before(malformedCase);
    const reports = followReports();
    await renderSettled(<OrdersListScreen />);
    await tableClock.arrive(malformedCase);
    return reports;
  }

  // A message that begins with the expected text is cut down to it, so the whole log can be
  // compared exactly: one report and no second one, or none at all. Any other message keeps its
  // first 200 characters, which makes a failed comparison readable.
  function expectReport(report: string | undefined) {
    expect(
      loggedReports.map(({ endpoint, screen: name, message }) => ({
        endpoint,
        screen: name,
        message:
          report !== undefined && message.startsWith(report) ? report : message.slice(0, 200),
      })),
    ).toEqual(
      report === undefined
        ? []
        : [{ endpoint: 'api/app_get_orders.php', screen: 'OrdersListScreen', message: report }],
    );
  }

  describe('with nothing shown', () => {
    it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
      const reports = await load(malformedCase);
      const end = expected(malformedCase);
      if ('list' in end) {
        // Some answers hold many orders, so at least one card is asked for and not an exact
        // number.
        await waitFor(
          () => expect(screen.getAllByTestId(/^order-/).length).toBeGreaterThan(0),
          soon,
        );
        const text = shownText(malformedCase);
        if (text !== undefined) await findTextExactly(text);
        expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      } else {
        expect(await screen.findByText(end.panel, {}, soon)).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      }
      await reports.settled();
      reports.stop();
      expectReport('list' in end ? undefined : end.report);
    });
  });

  // The same failures while cached orders are shown: the list stays, with no panel.
  describe('with cached orders shown', () => {
    // Only cases that end in a panel are kept, so the check for a list further down just narrows
    // the type.
    const failing = cases.filter((malformedCase) => !('list' in expected(malformedCase)));

    it.each(caseRows(failing))('%s', async (_name, malformedCase) => {
      // The stored copy must be there before the screen mounts, since it is what the screen shows
      // while the request runs.
      fake.preferencesData.set(
        'v1_orders_42',
        JSON.stringify({ success: true, data: [cachedOrder] }),
      );
      const reports = await load(malformedCase);
      expect(await screen.findByText(cachedOrder.items_summary, {}, soon)).toBeOnTheScreen();
      await reports.settled();
      // Late writes and renders get their chance to happen first. Otherwise the checks below could
      // pass before a bad answer had replaced the list or the stored copy.
      await flushPendingWork();
      reports.stop();
      const end = expected(malformedCase);
      // The failure stays hidden from the customer but is reported just as it is without a cache.
      expectReport('list' in end ? undefined : end.report);
      expect(screen.getByText(cachedOrder.items_summary)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      // The stored copy is still the last good answer.
      expect(JSON.parse(fake.preferencesData.get('v1_orders_42') ?? 'null')).toEqual({
        success: true,
        data: [cachedOrder],
      });
    });
  });
});

describe('order feedback answers', () => {
  // The order rating reads nothing of its answer: any answer with a 2xx status took the rating.
  const cases = malformedAnswers({
    endpoint: endpoints.submitOrderFeedback,
    top: 'object',
    success: false,
    samples: [{ name: 'answer', json: { success: true, message: 'Asante!' }, reads: [] }],
  });

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    // The order has to be completed and not yet rated for the rating button to be there. The list
    // answer is well formed, so only the rating request meets the malformed case.
    const completed = { ...order, status: 'completed', user_rated: null, is_batch: 0 };
    server.use(
      http.get(`${BASE}api/app_get_orders.php`, () =>
        HttpResponse.json({ success: true, data: [completed] }),
      ),
      http.post(`${BASE}api/app_submit_rating.php`, () => malformedCase.respond()),
    );
    tableClock.before(malformedCase);
    await renderSettled(<OrdersListScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Rate & Give Feedback' }, soon));
    fireEvent.press(await screen.findByRole('button', { name: 'Submit Feedback' }, soon));
    const reports = followReports();
    await tableClock.arrive(malformedCase);

    const { kind } = malformedCase.malformed;
    // In these two cases no answer comes back in time, so the rating counts as not sent: the
    // dialog stays open for another try and the failure is reported.
    if (kind === 'slow' || kind === 'dropped') {
      // The notice shows beside the open dialog, which the test renderer counts as hidden.
      expect(
        await screen.findByText(
          'Your rating could not be sent. Please try again.',
          { includeHiddenElements: true },
          soon,
        ),
      ).toBeTruthy();
      expect(screen.getByText('Rate Your Order')).toBeOnTheScreen();
      await reports.settled();
      expect(loggedReports).toEqual([
        expect.objectContaining({
          endpoint: 'api/app_submit_rating.php',
          screen: 'OrdersListScreen',
          message: expect.stringMatching(/^Order rating submission failed: /),
        }),
      ]);
    } else {
      expect(await screen.findByText('Thank you for your rating!', {}, soon)).toBeOnTheScreen();
      // No star was touched, so 5 is what the dialog sends by default. The list request would
      // still answer with an unrated order, so the new label comes from the screen marking its own
      // copy.
      expect(screen.getByRole('button', { name: 'Rated (5/5 ★)' })).toBeOnTheScreen();
      expect(screen.queryByText('Rate Your Order')).toBeNull();
      await reports.settled();
      expect(loggedReports).toEqual([]);
    }
    reports.stop();
  });
});
