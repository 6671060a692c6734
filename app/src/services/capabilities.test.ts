/*
 * Checks the capabilities answer at two levels. The first group feeds data straight to the
 * contract's `decode` and compares the offers that come out; the second runs the query against a
 * mocked backend and looks at its result, the text left in the preferences store and the error
 * reports.
 */
import { http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { offers, providers } from '../../test/payments';

import { capabilitiesContract, noCapabilities } from './api/contracts/capabilities';
import { capabilitiesQuery } from './capabilities';
import { appQueryClient } from './query/queryClient';
import { cacheWritesSettled } from './query/storedCopy';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The decoded form: camelCase names, and of each provider only these three fields, so extra fields
 * in the fixture must not come through.
 */
const mobileMoney = {
  providers: providers.map(({ id, name, prefixes }) => ({ id, name, prefixes })),
  expiresInSeconds: 300,
};
const walletTopUp = { minAmount: 1000, maxAmount: 1000000 };

describe('reading the offers', () => {
  // Each row gives the data and the offers expected from it. An unusable offer is left out without
  // costing the other: a minimum of 5000 above a maximum of 1000 drops the top-up, while mobile
  // money stays.
  it.each<[string, unknown, object]>([
    ['both offers', offers, { mobileMoney, walletTopUp }],
    ['no offers', {}, {}],
    ['offers of later issues only', { favourites: true }, {}],
    [
      'mobile money without providers',
      { ...offers, mobile_money: { providers: [] } },
      { walletTopUp },
    ],
    [
      'a provider without its id',
      { mobile_money: { providers: [{ name: 'M-Pesa', prefixes: ['074'] }] } },
      {},
    ],
    [
      'limits the wrong way round',
      { ...offers, wallet_topup: { min_amount: 5000, max_amount: 1000 } },
      { mobileMoney },
    ],
    [
      'limits that are no whole numbers',
      { ...offers, wallet_topup: { min_amount: 'some', max_amount: 10 } },
      { mobileMoney },
    ],
    [
      'a top-up of nothing',
      { ...offers, wallet_topup: { min_amount: 0, max_amount: 10 } },
      { mobileMoney },
    ],
    ['an offer that is no object', { mobile_money: true, wallet_topup: [] }, {}],
  ])('reads %s, each offer on its own', (_case, data, expected) => {
    expect(capabilitiesContract.decode({ success: true, data })).toEqual(expected);
  });

  // Faults inside an offer only drop that offer, but data that is itself a list fails the whole
  // decode.
  it('refuses an answer whose data is no object', () => {
    expect(() => capabilitiesContract.decode({ success: true, data: [] })).toThrow();
  });
});

describe('the capabilities query', () => {
  // Asks for the client on every call instead of keeping one, so each test uses the one current at
  // that moment.
  const fetchOffers = () => appQueryClient().fetchQuery(capabilitiesQuery());

  it('stores the answer under "v1_capabilities" and offers what it says', async () => {
    server.use(
      http.get(`${BASE}api/app_capabilities.php`, () =>
        HttpResponse.json({ success: true, data: offers }),
      ),
    );
    expect(await fetchOffers()).toEqual({ mobileMoney, walletTopUp });
    await cacheWritesSettled();
    // What is stored is the backend's own answer with its snake_case names, not the decoded
    // offers. With nothing stored, the 'null' text parses to null and the comparison fails
    // plainly.
    expect(JSON.parse(fake.preferencesData.get('v1_capabilities') ?? 'null')).toEqual({
      success: true,
      data: offers,
    });
  });

  // Adds no handler, so it relies on what the shared `server` answers for this path by itself.
  it('takes a 404 for a backend that offers nothing, and stores that (an offer withdrawn)', async () => {
    fake.preferencesData.set('v1_capabilities', JSON.stringify({ success: true, data: offers }));
    expect(await fetchOffers()).toEqual(noCapabilities);
    await cacheWritesSettled();
    // The earlier offers are overwritten by an empty answer, so a withdrawn offer cannot come back
    // from the stored copy.
    expect(fake.preferencesData.get('v1_capabilities')).toBe('{"success":true,"data":{}}');
  });

  // Three different failures: no response at all, an error status, and a 200 whose body says
  // `success: false`. Each row holds a function, so every request gets a fresh response.
  it.each<[string, () => Response]>([
    ['a lost answer', () => HttpResponse.error()],
    ['a 500', () => new HttpResponse('down', { status: 500 })],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No.' })],
  ])('after %s keeps the stored offers and reports nothing', async (_case, answer) => {
    fake.preferencesData.set('v1_capabilities', JSON.stringify({ success: true, data: offers }));
    server.use(http.get(`${BASE}api/app_capabilities.php`, answer));
    // The fetch itself rejects, yet the query's data below holds the decoded stored offers: a
    // failure must neither clear them nor turn them into "no offers" as a 404 does.
    await expect(fetchOffers()).rejects.toThrow();
    expect(appQueryClient().getQueryData(capabilitiesQuery().queryKey)).toEqual({
      mobileMoney,
      walletTopUp,
    });
    expect(loggedReports).toEqual([]);
  });
});
