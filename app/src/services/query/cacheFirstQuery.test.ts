/*
 * Runs cache-first loads through a real query cache, with preferences held in memory by a fake
 * platform. A case plants stored texts, lets `fetchList` run the query function that `load`
 * configures, then compares three traces: the lists the cache held in turn, the failures reported
 * and the texts left in storage. Writes go on in the background after a load has ended, so storage
 * is checked only after `cacheWritesSettled`. The last block needs no cache: it feeds query states
 * straight to `listView`.
 */
import { QueryClient } from '@tanstack/react-query';

import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import type { CallFailure, CallOutcome } from '../api/contract';
import { cacheFirstQueryFn, listView, LoadFailure, type CacheFirstLoad } from './cacheFirstQuery';
import { createQueryClient } from './queryClient';
import { cacheWritesSettled } from './storedCopy';

let fake: FakePlatform;
let client: QueryClient;
let reported: string[];

beforeEach(() => {
  fake = installFakePlatform();
  client = createQueryClient();
  reported = [];
});
// Drops the entries together with their pending garbage-collection timers, which could otherwise
// outlast the test.
afterEach(() => client.clear());

const KEY = ['list'] as const;
/**
 * `body` and `data` carry the same list, so the stored body can be read back: `ok(['a'])` has the
 * body `{"data":["a"]}`, which `read` in `load` turns into `['a']` again.
 */
const ok = (data: string[]): CallOutcome<string[]> => ({
  kind: 'ok',
  status: 200,
  body: JSON.stringify({ data }),
  data,
});
const timeout: CallFailure = { kind: 'timeout', error: new Error('timed out') };

/**
 * `overrides` is spread last and replaces whole members: a test that passes its own `store` loses
 * the default one, which writes the body under `list` for a good answer and nothing for a failure.
 */
function load(
  outcome: () => Promise<CallOutcome<string[]>>,
  overrides: Partial<CacheFirstLoad<string[]>> = {},
): CacheFirstLoad<string[]> {
  return {
    stored: {
      keys: ['list', 'list_fallback'],
      read: (text) => {
        const parsed = JSON.parse(text) as { data?: unknown };
        return Array.isArray(parsed.data) ? (parsed.data as string[]) : undefined;
      },
    },
    fetch: outcome,
    store: (result) => (result.kind === 'ok' ? [['list', result.body]] : []),
    onFailure: (failure) => {
      reported.push(failure.kind);
      return `failed ${failure.kind}`;
    },
    ...overrides,
  };
}

/** What the list showed, in order, while `run` fetched it. */
async function shownWhile(run: () => Promise<unknown>): Promise<(string[] | undefined)[]> {
  const shown: (string[] | undefined)[] = [];
  // Both `setQueryData` with the stored copy and the end of a good fetch raise a `success` update,
  // so each adds one entry. The cache is read during the event, before a later answer can replace
  // the value.
  const stop = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success') {
      shown.push(client.getQueryData<string[]>(KEY));
    }
  });
  try {
    // A failed load is swallowed here so that what was shown before the failure is still returned.
    await run().catch(() => undefined);
  } finally {
    stop();
  }
  return shown;
}

const fetchList = (cacheFirst: CacheFirstLoad<string[]>) =>
  client.fetchQuery({ queryKey: KEY, queryFn: cacheFirstQueryFn(cacheFirst) });

describe('a cache-first list', () => {
  it('shows the stored copy first, then the answer, and stores the answer', async () => {
    fake.preferencesData.set('list', '{"data":["ugali"]}');
    const shown = await shownWhile(() => fetchList(load(async () => ok(['ugali', 'pilau']))));
    expect(shown).toEqual([['ugali'], ['ugali', 'pilau']]);
    await cacheWritesSettled();
    expect(fake.preferencesData.get('list')).toBe('{"data":["ugali","pilau"]}');
  });

  it.each([
    ['nothing stored', undefined, undefined, [['pilau']]],
    ['only the fallback key', undefined, '{"data":["chipsi"]}', [['chipsi'], ['pilau']]],
    ['an unreadable copy (the fallback is not tried)', 'not json', '{"data":["x"]}', [['pilau']]],
  ])('with %s', async (_name, first, second, expected) => {
    if (first !== undefined) fake.preferencesData.set('list', first);
    if (second !== undefined) fake.preferencesData.set('list_fallback', second);
    expect(await shownWhile(() => fetchList(load(async () => ok(['pilau']))))).toEqual(expected);
  });

  it('reads the stored copy only while the list has nothing to show', async () => {
    fake.preferencesData.set('list', '{"data":["ugali"]}');
    await fetchList(load(async () => ok(['pilau'])));
    // The first load's write must land before "stale" is planted; landing later it would overwrite
    // that text, and the test would pass even if the copy were read again.
    await cacheWritesSettled();
    fake.preferencesData.set('list', '{"data":["stale"]}');
    const shown = await shownWhile(() =>
      client.refetchQueries({ queryKey: KEY }).then(() => undefined),
    );
    expect(shown.flat()).not.toContain('stale');
  });

  it('keeps what is shown on a failure, reports it, stores nothing, and says what to show', async () => {
    fake.preferencesData.set('list', '{"data":["ugali"]}');
    const failure = await fetchList(load(async () => timeout)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LoadFailure);
    expect((failure as LoadFailure).shown).toBe('failed timeout');
    expect(reported).toEqual(['timeout']);
    // The stored copy became the query's data before the fetch failed, and an error leaves data in
    // place.
    expect(client.getQueryData(KEY)).toEqual(['ugali']);
    await cacheWritesSettled();
    expect(fake.preferencesData.get('list')).toBe('{"data":["ugali"]}');
  });

  it('applies and stores nothing once cancelled, but still reports the failure', async () => {
    let answer: (outcome: CallOutcome<string[]>) => void = () => undefined;
    // Leaves the fetch pending and hands its `resolve` to `answer`, so the test chooses to answer
    // after the cancel.
    const waiting = () => new Promise<CallOutcome<string[]>>((resolve) => (answer = resolve));

    const first = fetchList(load(waiting));
    // Lets the load get past reading the stored copy and call `waiting`; until then `answer` is
    // still the previous function and the new fetch would never be answered.
    await new Promise((resolve) => setImmediate(resolve));
    await client.cancelQueries({ queryKey: KEY });
    answer(timeout);
    await first.catch(() => undefined);
    // Cancelling already rejected `first`, so awaiting it does not wait for the query function,
    // which handles the late answer only afterwards.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reported).toEqual(['timeout']);

    const second = fetchList(load(waiting));
    await new Promise((resolve) => setImmediate(resolve));
    await client.cancelQueries({ queryKey: KEY });
    answer(ok(['late']));
    await second.catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    await cacheWritesSettled();
    expect(client.getQueryData(KEY)).toBeUndefined();
    expect(fake.preferencesData.has('list')).toBe(false);
  });

  it('writes what it stores in the given order, and a failed write does not escape', async () => {
    const order: string[] = [];
    const setString = fake.preferences.setString;
    fake.preferences.setString = async (key, value) => {
      // Noted before the throw, so the failed write counts in the order too. Each write catches
      // its own error, which lets `list` follow `broken`.
      order.push(key);
      if (key === 'broken') throw new Error('disk full');
      await setString(key, value);
    };
    await fetchList(
      load(async () => ok(['a']), {
        store: () => [
          ['raw', 'text'],
          ['broken', 'x'],
          ['list', '{"data":["a"]}'],
        ],
      }),
    );
    await cacheWritesSettled();
    expect(order).toEqual(['raw', 'broken', 'list']);
    expect(fake.preferencesData.get('list')).toBe('{"data":["a"]}');
  });
});

describe('listView', () => {
  const failure = new LoadFailure(timeout, 'Connection timed out.');
  it.each([
    ['a first load', { data: undefined, error: null, isFetching: true }, { isLoading: true }],
    ['a load over a shown list', { data: ['a'], error: null, isFetching: true }, {}],
    [
      'a failure with nothing shown',
      { data: undefined, error: failure, isFetching: false },
      { errorMessage: 'Connection timed out.' },
    ],
    [
      'a failure over an empty answer',
      { data: [], error: failure, isFetching: false },
      { errorMessage: 'Connection timed out.' },
    ],
    ['a failure over a shown list', { data: ['a'], error: failure, isFetching: false }, {}],
    [
      'a retry after a failure',
      { data: undefined, error: failure, isFetching: true },
      { isLoading: true },
    ],
  ])('%s', (_case, query, expected) => {
    // A row names only what differs from an idle view without an error. With `data: []` and a
    // failure, no items count as nothing to show, so the message appears; with `['a']` it stays
    // undefined.
    expect(listView(query)).toEqual({
      items: query.data ?? [],
      isLoading: false,
      errorMessage: undefined,
      ...expected,
    });
  });
});
