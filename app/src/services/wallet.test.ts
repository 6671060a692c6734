/*
 * Checks how fetchGlobalWallet turns the wallet endpoint's answers into the two shared balance
 * values, and which failures it reports. Both values outlive a single test, so the setup puts them
 * back to 500 each time; finding 'TZS 500' after a fetch therefore means that nothing was written.
 */
import { http, HttpResponse } from 'msw';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { BASE, loggedReports, server } from '../../test/backend';
import { followReports } from '../../test/reports';
import { fetchGlobalWallet, globalWalletBalance, globalWalletBalanceRaw } from './wallet';

let fake: FakePlatform;
let asked: URL[];

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  globalWalletBalance.set('TZS 500');
  globalWalletBalanceRaw.set(500);
  asked = [];
});

function answerWallet(answer: () => Response) {
  server.use(
    http.get(`${BASE}api/app_get_wallet.php`, ({ request }) => {
      // Noted before the answer is built, so that a request counts as asked however it ends.
      asked.push(new URL(request.url));
      return answer();
    }),
  );
}

describe('fetchGlobalWallet', () => {
  // Text and amount are taken separately: 15000.5 keeps its fraction beside 'TZS 15,000', and a
  // missing or unreadable amount becomes 0 without touching the text.
  it.each([
    ['a text balance', { balance: '15000' }, 'TZS 15,000', 15000],
    ['a number balance', { balance: 15000.5 }, 'TZS 15,000', 15000.5],
    ['no balance', {}, 'TZS 15,000', 0],
    ['an unreadable balance', { balance: 'abc' }, 'TZS 15,000', 0],
  ])('takes %s', async (_name, fields, text, amount) => {
    answerWallet(() =>
      HttpResponse.json({ success: true, formatted_balance: 'TZS 15,000', ...fields }),
    );
    await fetchGlobalWallet();
    expect(asked[0]?.searchParams.get('user_id')).toBe('42');
    expect(globalWalletBalance.get()).toBe(text);
    expect(globalWalletBalanceRaw.get()).toBe(amount);
  });

  // The last two rows answer with status 200, so a good status alone must not move the balance.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ success: false, message: 'No wallet' }),
      'Wallet API returned success=false: No wallet',
    ],
    ['status 500', () => new HttpResponse('oops', { status: 500 }), 'Wallet API HTTP 500'],
    [
      'a balance text that is not a text',
      () => HttpResponse.json({ success: true, formatted_balance: 15000 }),
      'Failed to fetch wallet balance: ',
    ],
    [
      'an HTML page',
      () => new HttpResponse('<html>', { status: 200 }),
      'Failed to fetch wallet balance: ',
    ],
  ])('keeps the balance and reports %s', async (_name, answer, message) => {
    answerWallet(answer);
    const reports = followReports();
    await fetchGlobalWallet();
    // The fetch swallows its failure, so its own promise says nothing about the report; that is
    // waited for separately.
    await reports.settled();
    reports.stop();
    expect(globalWalletBalance.get()).toBe('TZS 500');
    expect(globalWalletBalanceRaw.get()).toBe(500);
    expect(loggedReports).toEqual([
      expect.objectContaining({
        screen: 'WalletState',
        endpoint: 'api/app_get_wallet.php',
        message: expect.stringContaining(message),
      }),
    ]);
  });

  it('reports nothing and keeps the balance offline', async () => {
    // A network error instead of an HTTP status: unlike the 500 above, it must leave the report
    // list empty.
    answerWallet(() => HttpResponse.error());
    const reports = followReports();
    await fetchGlobalWallet();
    await reports.settled();
    reports.stop();
    expect(globalWalletBalance.get()).toBe('TZS 500');
    expect(loggedReports).toEqual([]);
  });

  it('asks nothing without a stored user', async () => {
    fake.secureData.clear();
    // The endpoint would answer 'TZS 1', so an unchanged balance shows that no answer was taken.
    answerWallet(() => HttpResponse.json({ success: true, formatted_balance: 'TZS 1' }));
    await fetchGlobalWallet();
    expect(asked).toEqual([]);
    expect(globalWalletBalance.get()).toBe('TZS 500');
  });
});
