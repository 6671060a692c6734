/*
 * Runs the checkout against broken, odd and refused backend answers and checks what the customer
 * then sees and what is reported. Tables of cases are built from sample answers, one for the
 * delivery fee and one for each order endpoint, and an "expected" function beside each table works
 * out the right end of a case. Each row opens the checkout, brings it to the request under test,
 * lets the case answer that request and compares the screen, the notices and the reports. The
 * platform, the spies and the collected log lines are module state that is set anew before each
 * test.
 */
import { foodOf } from '#/services/records';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import {
  caseRows,
  expectOnlyReport,
  findTextExactly,
  malformedAnswers,
  setUpMalformedTable,
  soon,
  tableClock,
  valueAt,
  type ExpectedReport,
  type MalformedCase,
} from '../../../test/malformedAnswers';
import { noticeGround } from '../../../test/noticeGround';
import { followReports } from '../../../test/reports';
import type { ScreenInput } from '#/navigation';
import { endpoints, type Endpoint } from '#/services/api/endpoints';
import { textForm } from '#/services/api/readingRules';
import { restoreSession } from '#/services/session';
import * as notices from '#/ui/useNotice';
import { checkoutAnswers, openCheckout } from '../../../test/checkoutTestStack';

let fake: FakePlatform;
let appNotices: jest.SpiedFunction<typeof notices.showAppNotice>;
/**
 * The first 200 characters of what each console.log call was given first; the fee table counts
 * them by their prefix.
 */
let debugLines: string[];
let consoleLog: jest.SpyInstance;

setUpMalformedTable();

// The stored user and delivery point are written before the session is restored and before a test
// opens the checkout, so both find them in place.
beforeEach(async () => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  // A saved delivery point: the checkout asks its fee as it opens.
  fake.secureData.set('saved_lat', '-6.7829');
  fake.secureData.set('saved_lng', '39.2226');
  await restoreSession();
  // The spy only records: the real notice still shows, so a test can check the calls as well as
  // the screen.
  appNotices = jest.spyOn(notices, 'showAppNotice');
  debugLines = [];
  consoleLog = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    debugLines.push(String(line).slice(0, 200));
  });
});

// The spies come off after each test, so the next set-up wraps the real functions again and starts
// with no recorded calls.
afterEach(() => {
  appNotices.mockRestore();
  consoleLog.mockRestore();
  tableClock.after();
});

const food = {
  food_id: 12,
  food_name: 'Pilau ya Nyama',
  price: '7500',
  price_formatted: 'TZS 7,500',
  restaurant_id: 7,
  is_open: 1,
};
const input: ScreenInput<'Checkout'> = {
  restaurant: { id: 7, name: 'Mama Ntilie' },
  cartItems: [{ food: foodOf(food), quantity: 1 }],
  subtotal: 7500,
};

const placeOrderButton = () => screen.getByRole('button', { name: 'Place Order' });

/**
 * Ends only when the menu's items are gone, so that the steps after it do not meet a menu that is
 * still closing.
 */
async function chooseGroupDelivery() {
  fireEvent.press(screen.getByRole('button', { name: /^Delivery Method: / }));
  fireEvent.press(
    await screen.findByRole('menuitem', { name: 'Group Delivery (Save Money!)' }, soon),
  );
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull(), soon);
}

/** Chooses a point on the picker's map: the map is dragged there and comes to rest. */
async function pickPoint(latitude: number, longitude: number) {
  // With the service off, the device's position is refused without a permission question. Waiting
  // for that message means the lookup is over before the map moves, so it cannot replace the
  // chosen point.
  fake.locationServiceEnabled = false;
  fireEvent.press(screen.getByRole('button', { name: /Map Location$/ }));
  await screen.findByText('Location services disabled', {}, soon);
  act(() => {
    fake.map.move({ latitude, longitude });
    fake.map.idle();
  });
  // The address line with the new point has to be there before "Confirm Location" is pressed; the
  // checkout's own "Delivery Method" text then shows that the picker has closed.
  await screen.findByText(/^Selected Location \(/, {}, soon);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
  await screen.findByText('Delivery Method', {}, soon);
}

/** Answers the fee requests in turn; the last answer repeats. */
function answerFee(...answers: (() => Response | Promise<Response>)[]) {
  let call = 0;
  server.use(
    http.post(`${BASE}api/app_delivery_fee.php`, () => {
      // With two answers, requests 0, 1 and 2 get answers 0, 1 and 1. With no answers the index is
      // -1, which finds nothing and leads to the error below.
      const answer = answers[Math.min(call++, answers.length - 1)];
      if (!answer) throw new Error('No fee answer');
      return answer();
    }),
  );
}

describe('delivery fee answers', () => {
  // The sample's 1500 differs from the first fee of 3000 and from the default of 2000, so the
  // amount on the screen tells which of the three was taken.
  const cases = malformedAnswers({
    endpoint: endpoints.deliveryFee,
    top: 'object',
    success: true,
    samples: [{ name: 'answer', json: { success: true, fee: 1500 }, reads: [['fee']] }],
  });

  /** The fee shown after a first fee of 3000, and the report. */
  type FeeEnd = { fee: string; report?: string };
  // A failed request leaves the 3000 of the first answer in place instead of falling back to the
  // default.
  const failed: FeeEnd = { fee: 'TZS 3000', report: 'Delivery fee calculation failed: ' };

  function expected({ malformed }: MalformedCase): FeeEnd {
    switch (malformed.kind) {
      case 'success':
        // A fee the backend did not compute is the default one.
        return { fee: 'TZS 2000' };
      // Minus zero is a finite number, so it is taken as a fee and shown without its sign.
      case 'key':
        // Only a number or a text that reads as a finite one is a fee.
        return malformed.mutation === '-0' ? { fee: 'TZS 0' } : failed;
      // The body itself is intact here, so its 1500 is read as usual.
      case 'unknown charset':
        return { fee: 'TZS 1500' };
      default:
        // Time-outs, lost connections and unreadable bodies alike: the fee stays, reported.
        return failed;
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    // The first answer serves the request for the saved point as the checkout opens, the second
    // the request for the picked point.
    answerFee(
      () => HttpResponse.json({ success: true, fee: 3000 }),
      () => malformedCase.respond(),
    );
    tableClock.before(malformedCase);
    await openCheckout(input);
    expect(await screen.findByText('TZS 3000', {}, soon)).toBeOnTheScreen();
    // Followed only from here, so that nothing reported while the checkout opened counts towards
    // the case.
    const reports = followReports();
    // A second point is picked, whose fee request gets the malformed answer.
    await pickPoint(-6.7766, 39.2436);
    await tableClock.arrive(malformedCase);
    const end = expected(malformedCase);
    // The fee request has ended once "Place Order" can be pressed again.
    await waitFor(() => expect(placeOrderButton()).toBeEnabled(), soon);
    await reports.settled();
    reports.stop();
    expect(screen.getByText(end.fee)).toBeOnTheScreen();
    expectOnlyReport(
      end.report === undefined
        ? undefined
        : { endpoint: 'api/app_delivery_fee.php', screen: 'CheckoutScreen', message: end.report },
    );
    if (end.report !== undefined) {
      expect(debugLines.filter((line) => line.startsWith('Fee calculation error: '))).toHaveLength(
        1,
      );
    }
  });
});

/** The order endpoints: a home delivery goes to the cart endpoint, a group one to the batch one. */
function orderTable(method: 'delivery' | 'batch_pool', endpoint: Endpoint) {
  const group = method === 'batch_pool';
  const good = {
    success: true,
    message: 'Order received',
    data: { order_id: 91, is_new_batch: group },
  };
  // A well-formed refusal whose message is then varied, since that text is shown to the customer
  // and put in the report.
  const refusal = { success: false, message: 'The restaurant has just closed' };
  const cases = malformedAnswers({
    endpoint,
    top: 'object',
    success: true,
    samples: [
      { name: 'answer', json: good, reads: [['data'], ['data', 'is_new_batch']] },
      { name: 'refusal', json: refusal, reads: [['message']], texts: [['message']] },
    ],
  });

  const PLACED = "Order placed successfully! We'll get it ready soon.";
  const JOINED = 'You successfully joined the group delivery batch! Enjoy the shared discount.';
  const NETWORK = 'Network error. Please try again.';

  type OrderEnd =
    { placed: 'plain' | 'joined' | 'new batch' } | { refused: string; report: ExpectedReport };

  // The same message is expected twice: alone in the notice, and after the fixed prefix in the
  // report.
  const refused = (message: string): OrderEnd => ({
    refused: message,
    report: {
      endpoint: `${BASE}${endpoint.path}`,
      screen: 'CheckoutScreen',
      message: `Checkout rejected by server: ${message}`,
    },
  });
  const failed: OrderEnd = {
    refused: NETWORK,
    report: {
      endpoint: '',
      screen: 'CheckoutScreen',
      message: 'Exception during order submission: ',
    },
  };
  /** What an accepted order shows: only a group order that opened a batch gets the dialog. */
  const placed = (isNewBatch: unknown): OrderEnd => ({
    placed: !group ? 'plain' : isNewBatch === true ? 'new batch' : 'joined',
  });

  function expected({ malformed, body = '' }: MalformedCase): OrderEnd {
    switch (malformed.kind) {
      // When the success flag is not a true one, the answer counts as a refusal even though the
      // rest is good, so its "Order received" is shown as the reason.
      case 'success':
        return refused(good.message);
      case 'key':
      case 'long text':
      // The expected end is read from the very body the case sends. A refusal without a message,
      // or with null, gets the general text; a group order whose flag is anything but true counts
      // as joined.
      case 'mixed script': {
        const answer: unknown = JSON.parse(body);
        if (malformed.sample === 'refusal') {
          const message = valueAt(answer, ['message']);
          return refused(
            message === undefined || message === null
              ? 'Failed to place order.'
              : textForm(message),
          );
        }
        return placed(valueAt(answer, ['data', 'is_new_batch']));
      }
      // The sample is read unchanged, and its flag equals "group": a home delivery ends plain, a
      // group order with the new-batch dialog.
      case 'unknown charset':
        return placed(group);
      default:
        // An answer that cannot be read may hide an order the backend took: the customer is
        // told to try again, as after a lost connection.
        return failed;
    }
  }

  describe(`${group ? 'batch checkout' : 'cart order'} answers`, () => {
    it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
      // A good fee keeps the order's answer the only malformed one in the test.
      answerFee(() => HttpResponse.json({ success: true, fee: 1500 }));
      server.use(http.post(`${BASE}${endpoint.path}`, () => malformedCase.respond()));
      tableClock.before(malformedCase);
      await openCheckout(input);
      expect(await screen.findByText('TZS 1500', {}, soon)).toBeOnTheScreen();
      // The group order is sent without an address; the home delivery gets one typed in.
      if (group) await chooseGroupDelivery();
      else fireEvent.changeText(screen.getByLabelText('Address (e.g. Makumbusho)'), 'Sinza Mori');
      await waitFor(() => expect(placeOrderButton()).toBeEnabled(), soon);
      fireEvent.changeText(screen.getByLabelText('Phone (07...)'), '0712345678');
      const reports = followReports();
      fireEvent.press(placeOrderButton());
      await tableClock.arrive(malformedCase);
      const end = expected(malformedCase);
      if ('placed' in end) {
        if (end.placed === 'new batch') {
          expect(await screen.findByLabelText('Batch Created! 🎉', {}, soon)).toBeOnTheScreen();
        } else {
          // Both ends without a dialog close the checkout with true and show exactly one notice,
          // in the colour that belongs to it.
          await waitFor(() => expect(checkoutAnswers).toEqual([true]), soon);
          expect(appNotices.mock.calls).toEqual([
            end.placed === 'plain' ? [PLACED, 'success'] : [JOINED, 'teal'],
          ]);
        }
      } else {
        const notice = await findTextExactly(end.refused);
        expect(noticeGround(notice)).toBe('#D32F2F');
        // The checkout stays open with what was typed, ready for another try.
        await waitFor(() => expect(placeOrderButton()).toBeEnabled(), soon);
        expect(screen.getByLabelText('Phone (07...)').props.value).toBe('0712345678');
        expect(checkoutAnswers).toEqual([]);
      }
      // Reports are sent apart from the screen's own changes, so pending work is run out before
      // following stops; a late second report would otherwise be missed.
      await reports.settled();
      await flushPendingWork();
      reports.stop();
      expectOnlyReport('placed' in end ? undefined : end.report);
      // Only the unreadable answers carry the order's details in the report, with the restaurant's
      // number as text.
      if ('refused' in end && end.refused === NETWORK) {
        expect(loggedReports[0]).toMatchObject({
          type: 'CheckoutException',
          extra: {
            delivery_method: method,
            payment_method: 'cash_on_delivery',
            restaurant_id: '7',
          },
        });
      }
    });
  });
}

orderTable('delivery', endpoints.placeCartOrder);
orderTable('batch_pool', endpoints.batchCheckout);
