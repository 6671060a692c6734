/*
 * Feeds broken backend answers to the error log and the wallet and checks what they leave behind:
 * the offline queue, the balance and the reports sent. `malformedAnswers` builds the cases for an
 * endpoint, `caseRows` makes them rows for `it.each`, and a case's `respond` is what the mock
 * server answers. A test registers its handler, calls `tableClock.before`, starts the work and
 * hands it to `finish`, and only then compares. The expected result is worked out from the kind of
 * the case, so new cases of a known kind need no new test.
 */
import { http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import {
  caseRows,
  setUpMalformedTable,
  malformedAnswers,
  tableClock,
  valueAt,
  type MalformedCase,
} from '../../test/malformedAnswers';
import { followReports } from '../../test/reports';
import { endpoints, type Endpoint } from '#/services/api/endpoints';
import { textForm } from '#/services/api/readingRules';
import { AppErrorLogger, type ErrorReport } from '#/services/errorLogger';
import { cacheKeys } from '#/services/storageKeys';
import { fetchGlobalWallet, globalWalletBalance, globalWalletBalanceRaw } from '#/services/wallet';

let fake: FakePlatform;

setUpMalformedTable();

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => tableClock.after());

/** Waits for `work`, moving the fake clock past the time-out first in the slow case. */
async function finish(work: Promise<void>, malformedCase: MalformedCase) {
  // Has to come before the await on `work`: a slow answer ends only once the clock has moved, so
  // waiting for the work first would never return.
  await tableClock.arrive(malformedCase);
  await work;
}

const queued = (): ErrorReport[] =>
  JSON.parse(fake.preferencesData.get(cacheKeys.offlineErrorQueue) ?? '[]') as ErrorReport[];

// The error log reads only the status: any 2xx answer, whatever its body, means stored. Without
// a complete answer the report waits in the offline queue.
const logCases = (endpoint: Endpoint) =>
  malformedAnswers({
    endpoint,
    top: 'object',
    success: false,
    samples: [{ name: 'answer', json: { success: true }, reads: [] }],
  });
/**
 * Gives the expected end for both error log tests: true means the queue must be empty afterwards,
 * false that the reports are still in it.
 */
const logStored = ({ malformed }: MalformedCase) =>
  malformed.kind !== 'slow' && malformed.kind !== 'dropped';

describe('error log answers to one report', () => {
  it.each(caseRows(logCases(endpoints.logError)))('%s', async (_name, malformedCase) => {
    let sent = 0;
    server.use(
      http.post(`${BASE}api/app_log_error.php`, () => {
        sent += 1;
        return malformedCase.respond();
      }),
    );
    tableClock.before(malformedCase);
    await finish(
      AppErrorLogger.reportError('Menu did not load', 'RestaurantMenuScreen', 'ApiError'),
      malformedCase,
    );
    // One request even when the answer never arrives whole: the report goes to the queue and is
    // not sent again at once.
    expect(sent).toBe(1);
    expect(queued().map((report) => report.message)).toEqual(
      logStored(malformedCase) ? [] : ['Menu did not load'],
    );
  });
});

describe('error log answers to a batch', () => {
  const waiting = ['Feed did not load', 'Orders did not load'];

  it.each(caseRows(logCases(endpoints.logErrorBatch)))('%s', async (_name, malformedCase) => {
    // Two reports queued while offline.
    server.use(http.post(`${BASE}api/app_log_error.php`, () => HttpResponse.error()));
    // Awaited one by one, so the queue holds the reports in the order of `waiting`, which the
    // later comparison relies on.
    for (const message of waiting) {
      await AppErrorLogger.reportError(message, 'HomeScreen', 'ApiError');
    }
    expect(queued()).toHaveLength(2);

    const batches: unknown[] = [];
    // Handlers added later are tried first, so this one replaces the network error above for the
    // same address.
    server.use(
      http.post(`${BASE}api/app_log_error.php`, async ({ request }) => {
        batches.push(await request.json());
        return malformedCase.respond();
      }),
    );
    tableClock.before(malformedCase);
    await finish(AppErrorLogger.flushOfflineQueue(), malformedCase);
    // Both reports travel in one request under `logs`, not in a request of their own.
    expect(batches).toEqual([{ logs: [expect.anything(), expect.anything()] }]);
    expect(queued().map((report) => report.message)).toEqual(
      logStored(malformedCase) ? [] : waiting,
    );
    // The flush is over: the next one runs, and asks again only for reports still waiting.
    await finish(AppErrorLogger.flushOfflineQueue(), malformedCase);
    // A stored batch leaves the queue empty, so the second flush sends nothing and the count stays
    // 1. After a slow or dropped answer both reports still wait, and a second request makes it 2.
    expect(batches).toHaveLength(logStored(malformedCase) ? 1 : 2);
  });
});

describe('wallet answers', () => {
  const good = { success: true, formatted_balance: 'TZS 15,000', balance: '15000' };
  const refusal = { success: false, message: 'Wallet is locked' };
  const cases = malformedAnswers({
    endpoint: endpoints.wallet,
    top: 'object',
    success: true,
    samples: [
      {
        name: 'answer',
        json: good,
        reads: [['formatted_balance'], ['balance']],
        texts: [['formatted_balance']],
      },
      { name: 'refusal', json: refusal, reads: [['message']], texts: [['message']] },
    ],
  });

  // Differs from the 15,000 of the good answer, so a balance that was kept can be told from one
  // that was read.
  const before = { text: 'TZS 2,500', raw: 2500 };

  // No `report` means that the fetch must send none.
  type WalletEnd = { text: string; raw: number; report?: string };

  const unreadable: WalletEnd = { ...before, report: 'Failed to fetch wallet balance: ' };
  const refused = (message = ''): WalletEnd => ({
    ...before,
    report: `Wallet API returned success=false: ${message}`,
  });

  // Works out the balance and report a case must end with. The altered value is read back from the
  // body that was sent, so the different mutations need little handling of their own.
  function expected({ malformed, body = '' }: MalformedCase): WalletEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'top level':
      case 'slow':
        return unreadable;
      // The answer no longer counts as a success and is treated as a refusal. The good sample
      // carries no message, so the report ends after its colon.
      case 'success':
        return refused();
      case 'key': {
        const { mutation } = malformed;
        const value = valueAt(JSON.parse(body), malformed.path);
        // A missing or null message is reported as empty text; other values appear in their text
        // form.
        if (malformed.sample === 'refusal') {
          return refused(value === undefined || value === null ? '' : textForm(value));
        }
        if (malformed.path[0] === 'formatted_balance') {
          // The balance is shown as the backend wrote it, so it must be a text.
          return typeof value === 'string' ? { text: value, raw: 15000 } : unreadable;
        }
        // An amount that does not read as a finite number counts as 0 ("1e309" is no balance).
        return { text: 'TZS 15,000', raw: mutation === '-0' ? -0 : 0 };
      }
      case 'long text':
      case 'mixed script': {
        const value = String(valueAt(JSON.parse(body), malformed.path));
        return malformed.sample === 'refusal' ? refused(value) : { text: value, raw: 15000 };
      }
      // A dropped connection keeps the old balance without a report, whereas a slow answer keeps
      // it and is reported.
      case 'dropped':
        return before;
      case 'unknown charset':
        return { text: 'TZS 15,000', raw: 15000 };
      // This kind does not apply to an answer without a list; throwing makes a case that turns up
      // anyway fail visibly.
      case 'many records':
        throw new Error('Wallet answers hold no list');
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    fake.secureData.set('user_id', '42');
    // The balances are shared by the whole module and would otherwise still hold the result of the
    // previous case.
    globalWalletBalance.set(before.text);
    globalWalletBalanceRaw.set(before.raw);
    server.use(http.get(`${BASE}api/app_get_wallet.php`, () => malformedCase.respond()));
    tableClock.before(malformedCase);
    const reports = followReports();
    await finish(fetchGlobalWallet(), malformedCase);
    // Reports may still be on their way when the fetch returns, so they are awaited before
    // `loggedReports` is compared.
    await reports.settled();
    reports.stop();

    const end = expected(malformedCase);
    expect(globalWalletBalance.get()).toBe(end.text);
    // `Object.is` tells -0 from 0, which `===` does not, so the "-0" case must leave exactly -0.
    expect(Object.is(globalWalletBalanceRaw.get(), end.raw)).toBe(true);
    // Messages are compared by their start (the error's own text follows), and never printed whole.
    expect(
      loggedReports.map(({ endpoint, screen, message }) => ({
        endpoint,
        screen,
        message:
          end.report !== undefined && message.startsWith(end.report)
            ? end.report
            : message.slice(0, 120),
      })),
    ).toEqual(
      end.report === undefined
        ? []
        : [{ endpoint: 'api/app_get_wallet.php', screen: 'WalletState', message: end.report }],
    );
  });
});
