/*
 * Checks the payment screen from the outside: each test puts a payment into a fake backend, opens
 * the screen, and judges it by the texts on it and by the requests the backend recorded. The setup
 * before each test builds a new platform and backend, so call counts start from zero. Tests about
 * schedules run on fake time and compare counts of status asks before and after a stretch of it;
 * the others run on real time and wait for texts. A push only prompts the screen to ask, so tests
 * change the backend's payment first and send the push afterwards.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { restoreSession } from '#/services/session';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { offer, PaymentsBackend } from '../../../test/payments';
import { openPaymentScreen, paymentOf, reloadPaymentScreen } from '../../../test/paymentTestStack';
import { followReports } from '../../../test/reports';

/**
 * Both are replaced before each test; the helpers below read them when called, so they reach the
 * current test's platform and backend.
 */
let fake: FakePlatform;
let backend: PaymentsBackend;

/**
 * The notice's text up to the reference; the retry test appends the new payment's reference to it.
 */
const USSD_PREFIX = 'USSD push sent! Please check your phone to complete the payment. Ref: ';

// The user id has to be stored before the session is restored; it comes back as user_id '42' in
// the retry and cancel bodies expected below.
beforeEach(async () => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  await restoreSession();
  offer();
  backend = new PaymentsBackend().install();
});

// The focus state belongs to the query library's module, not to a test. Passing undefined gives it
// back to the library's own detection; a leftover false would keep the next test's screen from
// asking.
afterEach(() => focusManager.setFocused(undefined));

/**
 * The number of status requests so far. Tests about the schedule compare it before and after time
 * has passed.
 */
const statusAsks = () => backend.statusCalls().length;

/**
 * Only delivers the message. It doesn't change the backend's payment, so a test that wants a new
 * state on the screen also calls backend.update.
 */
function pushUpdate(reference: string, status: string) {
  act(() => fake.sendForeground({ data: { type: 'payment_update', reference, status } }));
}

/** Fake time, with the animations' frames every 16 ms as on a phone. */
function useFakeClock() {
  // Comes before the spy and before the screen opens, so that the timers of both are fake and move
  // only with advance.
  jest.useFakeTimers();
  // A frame becomes a fake 16 ms timer, so advance also carries animations forward. The cast is
  // there because setTimeout's return type is not the number a frame request returns.
  jest
    .spyOn(global, 'requestAnimationFrame')
    .mockImplementation((callback) => setTimeout(() => callback(Date.now()), 16) as never);
}

/**
 * The async variant lets promises settle between timers, so an answer can arrive and plan the next
 * ask within one call. With 0 it runs only what is already due.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('PaymentScreen: what it shows', () => {
  it('shows the charge at once: amount, provider, number, reference, what to do, time left', async () => {
    const record = backend.create({ amount: 9000, payer_phone: '+255741234567' });
    await openPaymentScreen(paymentOf(record));
    expect(screen.getByText('TZS 9000')).toBeOnTheScreen();
    expect(screen.getByText('M-Pesa')).toBeOnTheScreen();
    expect(screen.getByText('+255 741 234 567')).toBeOnTheScreen();
    expect(screen.getByText(record.reference)).toBeOnTheScreen();
    expect(
      screen.getByText('Enter your PIN on your phone to approve the payment.'),
    ).toBeOnTheScreen();
    // This test runs on real time, so the pattern leaves room for a slow start: 5:00, or anything
    // from 4:59 down to 4:50.
    expect(screen.getByText(/^Time left: (5:00|4:5\d)$/)).toBeOnTheScreen();
    expect(screen.queryByText('Resend prompt')).toBeNull();
  });

  it('after a reload knows only the reference, then shows what the status answer says', async () => {
    const record = backend.create({
      amount: 12500,
      provider: 'airtel',
      payer_phone: '+255681112233',
    });
    // Opened without the payment's details, so the amount, provider and number expected below can
    // come only from the status answer; hence findBy for the first of them.
    await reloadPaymentScreen(record.reference);
    expect(await screen.findByText('TZS 12500')).toBeOnTheScreen();
    expect(screen.getByText('Airtel Money')).toBeOnTheScreen();
    expect(screen.getByText('+255 681 112 233')).toBeOnTheScreen();
    expect(backend.statusCalls()[0]?.query.get('reference')).toBe(record.reference);
  });

  // The last row stands for a code the app doesn't know: it must get the general text instead of
  // the raw code.
  it.each([
    ['INSUFFICIENT_FUNDS', 'There is not enough money in your mobile money account.'],
    ['NOT_APPROVED', 'The payment was not approved on your phone (declined, or a wrong PIN).'],
    ['INVALID_NUMBER', 'This number cannot pay with mobile money.'],
    ['LIMIT_REACHED', 'Your mobile money transaction limit has been reached.'],
    ['PROVIDER_UNAVAILABLE', 'Payment gateway unavailable.'],
    ['SOMETHING_NEW', 'Payment gateway error. Please try again.'],
  ])('tells a payment failed with %s why, and offers both ways on', async (code, text) => {
    const record = backend.create();
    // The payment has failed before the screen opens, so the first status answer already carries
    // the outcome.
    backend.update(record.reference, { status: 'failed', failure_code: code });
    await reloadPaymentScreen(record.reference);
    expect(await screen.findByText('Payment failed')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeOnTheScreen();
  });

  it('speaks Swahili where the customer chose it', async () => {
    // Stored before the screen is opened, so the first texts are already looked up in Swahili.
    fake.preferencesData.set('language', 'sw');
    const record = backend.create();
    backend.update(record.reference, { status: 'failed', failure_code: 'INSUFFICIENT_FUNDS' });
    await reloadPaymentScreen(record.reference, 'Malipo kwa Pesa kwa Simu');
    expect(await screen.findByText('Malipo hayakufanikiwa')).toBeOnTheScreen();
    expect(screen.getByText('Salio la akaunti yako ya pesa kwa simu halitoshi.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jaribu tena' })).toBeOnTheScreen();
  });
});

describe('PaymentScreen: following the payment', () => {
  it('asks every 3 s for 15 s, then every 5 s, then every 10 s; an unchanged payment costs a 304', async () => {
    useFakeClock();
    const record = backend.create();
    await openPaymentScreen(paymentOf(record));
    await advance(0);
    expect(statusAsks()).toBe(1);
    // Stops just short of 15 s, so the ask due at 15 s falls into the next stretch. The stretches
    // end at 14.9 s, 59.9 s and 80 s, which gives 5, then 9 more, then 3 more asks.
    await advance(14_900);
    expect(statusAsks()).toBe(5); // 0, 3, 6, 9, 12 s
    await advance(45_000);
    expect(statusAsks()).toBe(14); // then 15, 20, … 55 s
    await advance(20_100);
    expect(statusAsks()).toBe(17); // then 60, 70, 80 s
    const [first, second] = backend.statusCalls();
    // The first ask has no earlier answer to refer to. The second names the version it holds, and
    // the backend answers 304.
    expect(first?.headers.get('if-none-match')).toBeNull();
    expect(second?.headers.get('if-none-match')).toBe(`"${record.reference}-1"`);
    expect(second?.status).toBe(304);
    // A 304 has no body, so the text and the amount must come from what the screen already held.
    expect(screen.getByText('Waiting for your payment...')).toBeOnTheScreen();
    expect(screen.getByText('TZS 9000')).toBeOnTheScreen();
  });

  it('asks nothing while the app is behind, nor after the screen closed', async () => {
    useFakeClock();
    const record = backend.create();
    await openPaymentScreen(paymentOf(record));
    await advance(0);
    const beforeBackground = statusAsks();
    act(() => focusManager.setFocused(false));
    // In 30 s in front, the schedule above would have asked several times, so an unchanged count
    // shows that it is paused.
    await advance(30_000);
    expect(statusAsks()).toBe(beforeBackground);
    act(() => focusManager.setFocused(true));
    await advance(10_000);
    expect(statusAsks()).toBeGreaterThan(beforeBackground);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Gives the screen time to close before the count is taken, so that an ask made while closing
    // isn't mistaken for one made afterwards.
    await advance(1_000);
    const afterClose = statusAsks();
    await advance(60_000);
    expect(statusAsks()).toBe(afterClose);
  });

  it('asks at once when the backend pushes a change of this payment, and stops once it is paid', async () => {
    const record = backend.create();
    // A second payment, which the screen doesn't show: a push about it must not cause an ask.
    const other = backend.create();
    await openPaymentScreen(paymentOf(record));
    await waitFor(() => expect(statusAsks()).toBe(1));

    pushUpdate(other.reference, 'paid');
    // Nothing visible marks the end of an ignored push, so pending work is run out before the
    // count is checked.
    await flushPendingWork();
    expect(statusAsks()).toBe(1);

    // The backend must know the new state before the push arrives, since the screen shows what its
    // own ask brings.
    backend.update(record.reference, { status: 'paid' });
    pushUpdate(record.reference, 'paid');
    expect(await screen.findByText('Payment received')).toBeOnTheScreen();
    // The ask at opening and the one after the push. Arriving sooner than the 3 s interval, the
    // second can be put down to the push.
    expect(statusAsks()).toBe(2);
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
    expect(screen.queryByText('Waiting for your payment...')).toBeNull();
  });

  it('stops at the expiry after one last ask, and offers both ways on', async () => {
    useFakeClock();
    // Computed after the fake clock is in place, so the expiry is 10 s ahead on the same clock the
    // screen counts with.
    const record = backend.create({ expires_at: new Date(Date.now() + 10_000).toISOString() });
    await openPaymentScreen(paymentOf(record));
    await advance(9_000);
    expect(screen.getByText(/^Time left: 0:0[1-2]$/)).toBeOnTheScreen();
    const beforeExpiry = statusAsks();
    // Changed before the expiry is reached, so that the last ask finds the expired state.
    backend.update(record.reference, { status: 'expired' });
    // Ends at 11.1 s. After the ask at 9 s the schedule's next would be due at 12 s, so the single
    // extra ask is the one at the expiry.
    await advance(2_100);
    expect(screen.getByText('Payment expired')).toBeOnTheScreen();
    expect(statusAsks()).toBe(beforeExpiry + 1);
    await advance(60_000);
    expect(statusAsks()).toBe(beforeExpiry + 1);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeOnTheScreen();
  });

  it('keeps what it shows through lost answers, and reports them with the reference only', async () => {
    const record = backend.create({ payer_phone: '+255741234567' });
    // Each status ask ends as a network error, so the screen has only the details it was opened
    // with.
    backend.statusFault = () => HttpResponse.error();
    const reports = followReports();
    await openPaymentScreen(paymentOf(record));
    await waitFor(() => expect(statusAsks()).toBe(1));
    // Reports are written after the failed ask, so the test waits for them before reading the log.
    await reports.settled();
    reports.stop();
    expect(screen.getByText('TZS 9000')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for your payment...')).toBeOnTheScreen();
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'PaymentError',
        screen: 'PaymentScreen',
        endpoint: 'api/app_payment_status.php',
        message: expect.stringMatching(/^Payment status check failed: /),
        extra: { reference: record.reference },
      }),
    ]);
    // Searched without its prefix, so the number would be found written as +255741234567 and as
    // 0741234567.
    expect(JSON.stringify(loggedReports)).not.toContain('741234567');
  });
});

describe('PaymentScreen: trying again and cancelling', () => {
  // Opens the screen on a failed payment and returns once the failure is shown, so callers can
  // press the buttons at once.
  async function failedPayment() {
    const record = backend.create();
    backend.update(record.reference, { status: 'failed', failure_code: 'INSUFFICIENT_FUNDS' });
    await openPaymentScreen(paymentOf(record));
    await screen.findByText('Payment failed');
    return record;
  }

  it('sends one retry for a double tap, with another number and its provider, and follows the new payment', async () => {
    const record = await failedPayment();
    fireEvent.changeText(screen.getByLabelText('Paying number (07...)'), '0681234567');
    // The typed number alone moves the provider to Airtel Money; the test doesn't touch the
    // provider button.
    expect(
      screen.getByRole('button', { name: 'Mobile money provider: Airtel Money' }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Pressed before the first retry can be answered; the single recorded call below shows that
    // this tap sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    // The second payment this backend makes: 2 padded to eight digits gives VKP-00000002.
    const retried = `VKP-${String(2).padStart(8, '0')}`;
    expect(await screen.findByText(retried)).toBeOnTheScreen();
    expect(screen.getByText(`${USSD_PREFIX}${retried}`)).toBeOnTheScreen();
    expect(screen.getByText('Waiting for your payment...')).toBeOnTheScreen();
    expect(screen.getByText('+255 681 234 567')).toBeOnTheScreen();
    const retries = backend.callsTo('api/app_payment_retry.php');
    expect(retries).toHaveLength(1);
    // The number goes out in international form: 0681234567 as typed becomes +255681234567.
    expect(retries[0]?.body).toEqual({
      reference: record.reference,
      user_id: '42',
      payer_phone: '+255681234567',
      payment_provider: 'airtel',
    });
    expect(retries[0]?.headers.get('idempotency-key')).toMatch(/^[0-9a-f]{32}$/);
    // One push for the payment created first and one for its retry; a second retry would make it
    // 3.
    expect(backend.pushes).toBe(2);
    // After the retry the status asks must carry the new reference, not the failed payment's.
    await waitFor(() => expect(backend.statusCalls().at(-1)?.query.get('reference')).toBe(retried));
  });

  it('sends a lost retry again under the same key, so that the backend pushes once', async () => {
    await failedPayment();
    let lost = true;
    server.use(
      http.post(`${BASE}api/app_payment_retry.php`, ({ request }) => {
        // Returning nothing makes the mock server go on to the next matching handler, here the
        // backend's, so only the first retry is lost.
        if (!lost) return undefined;
        lost = false;
        // Kept under a path of its own, so that its key can be compared later while the backend's
        // list holds only retries that arrived.
        backend.calls.push({
          path: 'lost',
          headers: request.headers,
          body: null,
          query: new URLSearchParams(),
        });
        return HttpResponse.error();
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Network error. Please try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Waiting for your payment...');
    const [lostCall] = backend.callsTo('lost');
    const [sent] = backend.callsTo('api/app_payment_retry.php');
    // The same key on both requests is what lets a backend recognise the second as a repeat, had
    // the first arrived after all.
    expect(sent?.headers.get('idempotency-key')).toBe(lostCall?.headers.get('idempotency-key'));
  });

  it.each([
    [
      'a 503',
      () => HttpResponse.json({ success: false, message: 'Down' }, { status: 503 }),
      'Payment gateway unavailable.',
    ],
    [
      'a refusal naming PROVIDER_UNAVAILABLE',
      () =>
        HttpResponse.json({ success: false, message: 'x', failure_code: 'PROVIDER_UNAVAILABLE' }),
      'Payment gateway unavailable.',
    ],
    [
      'a 500',
      () => new HttpResponse('oops', { status: 500 }),
      'Payment gateway error. Please try again.',
    ],
    [
      'a refusal without a message',
      () => HttpResponse.json({ success: false }),
      'Payment gateway error. Please try again.',
    ],
  ])('tells a retry answered with %s so, and stays', async (_case, answer, text) => {
    await failedPayment();
    // A handler added now is tried before the backend's own, so the retry gets this row's answer.
    server.use(http.post(`${BASE}api/app_payment_retry.php`, answer));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Payment failed')).toBeOnTheScreen();
  });

  it('offers "Resend prompt" after 60 s without an answer: a retry to the same number', async () => {
    useFakeClock();
    const record = backend.create();
    await openPaymentScreen(paymentOf(record));
    await advance(59_000);
    expect(screen.queryByText('Resend prompt')).toBeNull();
    // Now at 60.5 s, just past the point where the button appears; at 59 s it was still absent.
    await advance(1_500);
    fireEvent.press(screen.getByRole('button', { name: 'Resend prompt' }));
    await advance(0);
    // No payer_phone in the body: a resend names only the payment and the user.
    expect(backend.callsTo('api/app_payment_retry.php').map((call) => call.body)).toEqual([
      { reference: record.reference, user_id: '42' },
    ]);
  });

  it('cancels the order, says so and closes', async () => {
    const record = await failedPayment();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText('Order cancelled.')).toBeOnTheScreen();
    // The title disappears only when the screen has closed, which comes after the notice, so it is
    // waited for.
    await waitFor(() => expect(screen.queryByText('Mobile Money Payment')).toBeNull());
    expect(backend.callsTo('api/app_payment_cancel.php').map((call) => call.body)).toEqual([
      { reference: record.reference, user_id: '42' },
    ]);
  });
});
