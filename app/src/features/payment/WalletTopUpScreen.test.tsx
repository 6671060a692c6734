/*
 * Drives the wallet top-up through rendered screens, with the backend's answers mocked at the HTTP
 * level. The tests share the fake platform, the payments backend and the list of top-up requests,
 * all made anew before each test. A test of the form sets the answer first, then opens the form,
 * types and presses "Pay", and checks both what is on screen and what was sent. The last group
 * starts from the Profile tab and checks whether its button leads to the form or to the web page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ProfileScreen } from '#/features/profile';
import { restoreSession } from '#/services/session';
import { globalWalletBalance } from '#/services/wallet';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { offer, offers, PaymentsBackend, type PaymentCall } from '../../../test/payments';
import { openTopUpScreen, renderPaymentStack } from '../../../test/paymentTestStack';
import { followReports } from '../../../test/reports';

let fake: FakePlatform;
let backend: PaymentsBackend;
let topUps: PaymentCall[];

/** Answers the top-up as the backend does: a new pending payment of the wallet. */
function answerTopUps(refuse?: () => Response) {
  // A test that expects nothing to be sent installs this answer too, so that a request sent by
  // mistake would land in `topUps` and fail the check.
  server.use(
    http.post(`${BASE}api/app_wallet_topup.php`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before `refuse` is looked at, so `topUps` counts refused requests as well as
      // accepted ones.
      topUps.push({
        path: 'api/app_wallet_topup.php',
        headers: request.headers,
        body,
        query: new URLSearchParams(),
      });
      if (refuse) return refuse();
      // The payment is created in the same backend that the test later updates by its reference,
      // so the screen can follow it from pending to paid.
      const record = backend.create({
        kind: 'wallet_topup',
        order_id: null,
        amount: Number(body.amount),
        provider: String(body.payment_provider),
        payer_phone: String(body.payer_phone),
      });
      return HttpResponse.json({
        success: true,
        data: { payment: PaymentsBackend.paymentOf(record) },
      });
    }),
  );
}

beforeEach(async () => {
  fake = installFakePlatform();
  // The id and phone must be stored before the session is restored: the form's first paying number
  // and the `user_id` it sends come from them.
  fake.secureData.set('user_id', '42');
  fake.secureData.set('user_phone', '0741234567');
  await restoreSession();
  globalWalletBalance.set('TZS 15,000');
  offer();
  backend = new PaymentsBackend().install();
  topUps = [];
});

const amountField = () => screen.getByLabelText('Amount (TZS)');
const pay = () => fireEvent.press(screen.getByRole('button', { name: 'Pay' }));

async function openForm() {
  await openTopUpScreen();
  await screen.findByLabelText('Amount (TZS)');
  // The form counts as ready only once the stored number is in its field. Tests that leave the
  // number alone rely on it, and those that type another replace a settled value.
  await waitFor(() =>
    expect(screen.getByLabelText('Paying number (07...)').props.value).toBe('0741234567'),
  );
}

describe('the wallet top-up form', () => {
  it('shows the balance and the limits, and starts from the stored phone and its provider', async () => {
    await openForm();
    expect(screen.getByText('TZS 15,000')).toBeOnTheScreen();
    expect(screen.getByText('From TZS 1000 to TZS 1000000, in whole shillings.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mobile money provider: M-Pesa' })).toBeOnTheScreen();
  });

  // The last two amounts lie one shilling outside the limits of 1000 and 1000000. "1500.50" fails
  // as text, before any limit is looked at, because its dot is not a digit.
  it.each([
    ['nothing', '', 'Please enter an amount.'],
    ['cents', '1500.50', 'Enter the amount in whole shillings, digits only.'],
    ['a negative amount', '-2000', 'Enter the amount in whole shillings, digits only.'],
    ['letters', '5k', 'Enter the amount in whole shillings, digits only.'],
    ['less than the least', '999', 'The amount must be from TZS 1000 to TZS 1000000.'],
    ['more than the most', '1000001', 'The amount must be from TZS 1000 to TZS 1000000.'],
  ])('refuses %s without sending', async (_case, typed, message) => {
    answerTopUps();
    await openForm();
    fireEvent.changeText(amountField(), typed);
    pay();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Lets a request that was started late arrive, since otherwise the empty list could pass too
    // early.
    await flushPendingWork();
    expect(topUps).toEqual([]);
  });

  it('refuses a paying number that cannot pay', async () => {
    answerTopUps();
    await openForm();
    fireEvent.changeText(amountField(), '5000');
    fireEvent.changeText(screen.getByLabelText('Paying number (07...)'), '07412');
    pay();
    expect(await screen.findByText('Invalid paying number.')).toBeOnTheScreen();
    expect(topUps).toEqual([]);
  });

  it('sends the top-up once, follows it, and once paid shows the balance fetched again', async () => {
    answerTopUps();
    await openForm();
    fireEvent.changeText(amountField(), '5,000');
    pay();
    // The second press comes before the first has been answered. `topUps` must still hold one
    // request, so a double tap makes one payment.
    pay();
    const reference = 'VKP-00000001';
    expect(await screen.findByText(reference)).toBeOnTheScreen();
    expect(
      screen.getByText(
        `USSD push sent! Please check your phone to complete the payment. Ref: ${reference}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('TZS 5000')).toBeOnTheScreen();
    expect(topUps).toHaveLength(1);
    // The typed "5,000" is sent as the number 5000, and the local 0741234567 in its international
    // form, with +255 in place of the leading 0.
    expect(topUps[0]?.body).toEqual({
      user_id: '42',
      amount: 5000,
      payer_phone: '+255741234567',
      payment_provider: 'mpesa',
    });
    expect(topUps[0]?.headers.get('idempotency-key')).toMatch(/^[0-9a-f]{32}$/);
    // A top-up has no order to cancel.
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();

    const asked = backend.walletAsks;
    // Changed before the payment is marked paid, so that the fetch that follows finds 20,000. The
    // push message carries no balance, and the store still holds 15,000 from the setup.
    backend.walletBalance = 20_000;
    backend.update(reference, { status: 'paid' });
    fake.sendForeground({ data: { type: 'payment_update', reference, status: 'paid' } });
    expect(await screen.findByText('Payment received')).toBeOnTheScreen();
    expect(await screen.findByText('Wallet balance: TZS 20,000')).toBeOnTheScreen();
    expect(backend.walletAsks).toBeGreaterThan(asked);
    // The form gave its place to the payment: "Done" goes back to where the top-up began.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Open the payment')).toBeOnTheScreen();
  });

  // The 503 and the 500 show fixed texts, so "Down" and "oops" stay hidden. The refusal comes with
  // a normal status, and there the backend's own message is shown.
  it.each([
    [
      'a 503',
      () => HttpResponse.json({ success: false, message: 'Down' }, { status: 503 }),
      'Payment gateway unavailable.',
    ],
    [
      'a refusal of the amount',
      () => HttpResponse.json({ success: false, message: 'Amount above the limit.' }),
      'Amount above the limit.',
    ],
    [
      'a 500',
      () => new HttpResponse('oops', { status: 500 }),
      'Payment gateway error. Please try again.',
    ],
  ])('on %s says so, reports a PaymentError and stays', async (_case, answer, shown) => {
    answerTopUps(answer);
    const reports = followReports();
    await openForm();
    fireEvent.changeText(amountField(), '5000');
    // Another number than the customer's own, which every report carries already.
    fireEvent.changeText(screen.getByLabelText('Paying number (07...)'), '0681112233');
    pay();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The report may be logged after the message appears, so the list is read only once reporting
    // has settled.
    await reports.settled();
    reports.stop();
    // Exactly one report is expected. Its reference is empty because no payment was created, and
    // the provider is airtel because typing 0681112233 moved the choice away from M-Pesa.
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'PaymentError',
        screen: 'WalletTopUpScreen',
        message: expect.stringMatching(/^Wallet top-up failed: /),
        extra: { reference: '', payment_provider: 'airtel' },
      }),
    ]);
    // Searched without the leading 0, so that both 0681112233 and +255681112233 would be caught.
    expect(JSON.stringify(loggedReports)).not.toContain('681112233');
    expect(amountField()).toBeOnTheScreen();
  });
});

describe('"Top Up Wallet" on the Profile tab', () => {
  it('opens the in-app top-up where the backend offers it', async () => {
    renderPaymentStack(ProfileScreen);
    await flushPendingWork();
    fireEvent.press(await screen.findByRole('button', { name: 'Top Up Wallet' }));
    expect(await screen.findByLabelText('Amount (TZS)')).toBeOnTheScreen();
    expect(fake.openedUrls).toEqual([]);
  });

  it.each([
    ['without the top-up offer', () => offer({ mobile_money: offers.mobile_money })],
    [
      'when the capabilities answer 404',
      () =>
        server.use(
          http.get(
            `${BASE}api/app_capabilities.php`,
            () => new HttpResponse(null, { status: 404 }),
          ),
        ),
    ],
  ])('opens the wallet web page %s, as before', async (_case, answer) => {
    // Set before the screen is rendered, so that the button already works from these capabilities
    // when it is pressed.
    answer();
    renderPaymentStack(ProfileScreen);
    await flushPendingWork();
    fireEvent.press(await screen.findByRole('button', { name: 'Top Up Wallet' }));
    await waitFor(() => expect(fake.openedUrls).toEqual([`${BASE}customer/wallet`]));
    expect(screen.queryByLabelText('Amount (TZS)')).toBeNull();
  });
});
