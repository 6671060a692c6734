/*
 * Runs `loadCacheFirst` against a fake preferences store and checks what it does in which order.
 * Each test seeds `preferencesData`, runs a load built by the `load` helper with a chosen outcome,
 * and reads two logs its callbacks fill: `shown` for values put on screen, `events` for the other
 * steps. Because the load resolves before its writes end, assertions about what was stored come
 * after `cacheWritesSettled()`.
 */
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import type { CallFailure, CallOutcome } from './api/contract';
import { cacheWritesSettled, loadCacheFirst, type CacheFirstLoad } from './cacheFirst';

let fake: FakePlatform;
let shown: string[];
let events: string[];

beforeEach(() => {
  fake = installFakePlatform();
  shown = [];
  events = [];
});

/**
 * The body is the JSON text of the same data, so what `store` writes is a text that `readCache`
 * can read back.
 */
const ok = (data: string[]): CallOutcome<string[]> => ({
  kind: 'ok',
  status: 200,
  body: JSON.stringify({ data }),
  data,
});
const timeout: CallFailure = { kind: 'timeout', error: new Error('timed out') };

/**
 * The overrides are spread last, so a test replaces single callbacks or the signal and keeps the
 * logging ones.
 */
function load(
  outcome: () => Promise<CallOutcome<string[]>>,
  overrides: Partial<CacheFirstLoad<string[]>> = {},
): CacheFirstLoad<string[]> {
  return {
    signal: new AbortController().signal,
    cacheKeys: ['list', 'list_fallback'],
    // Covers both ways a copy can be unusable: "not json" makes `JSON.parse` throw, and an object
    // without a list under `data` answers undefined.
    readCache: (text) => {
      const parsed = JSON.parse(text) as { data?: unknown };
      return Array.isArray(parsed.data) ? (parsed.data as string[]) : undefined;
    },
    showCached: (value) => shown.push(`cached:${value.join(',')}`),
    onNothingCached: () => events.push('nothing cached'),
    beforeFetch: () => events.push('asking'),
    fetch: outcome,
    store: (result) => (result.kind === 'ok' ? [['list', result.body]] : []),
    showFresh: (value) => shown.push(`fresh:${value.join(',')}`),
    reportFailure: (failure) => events.push(`report ${failure.kind}`),
    showFailure: (failure) => events.push(`failed ${failure.kind}`),
    ...overrides,
  };
}

describe('loadCacheFirst', () => {
  it('shows the stored copy first, then the answer, and stores the answer', async () => {
    fake.preferencesData.set('list', '{"data":["ugali"]}');
    await loadCacheFirst(load(async () => ok(['ugali', 'pilau'])));
    expect(shown).toEqual(['cached:ugali', 'fresh:ugali,pilau']);
    await cacheWritesSettled();
    expect(fake.preferencesData.get('list')).toBe('{"data":["ugali","pilau"]}');
  });

  // The two texts are those stored under `list` and `list_fallback`. The fallback is read only
  // when `list` holds no text at all; a text that fails to decode ends the search, so the third
  // row reports nothing cached although its fallback is readable.
  it.each([
    ['nothing stored', undefined, undefined, ['nothing cached', 'asking']],
    ['only the fallback key', undefined, '{"data":["chipsi"]}', ['asking']],
    [
      'an unreadable copy (the fallback is not tried)',
      'not json',
      '{"data":["x"]}',
      ['nothing cached', 'asking'],
    ],
  ])('with %s', async (_name, first, second, expectedEvents) => {
    if (first !== undefined) fake.preferencesData.set('list', first);
    if (second !== undefined) fake.preferencesData.set('list_fallback', second);
    await loadCacheFirst(load(async () => ok(['pilau'])));
    expect(events).toEqual(expectedEvents);
    expect(shown.at(-1)).toBe('fresh:pilau');
  });

  it('keeps what is shown on a failure, reports it and stores nothing', async () => {
    fake.preferencesData.set('list', '{"data":["ugali"]}');
    await loadCacheFirst(load(async () => timeout));
    expect(shown).toEqual(['cached:ugali']);
    // The report comes before the screen's failure, and "nothing cached" is absent because the
    // stored copy was shown.
    expect(events).toEqual(['asking', 'report timeout', 'failed timeout']);
    await cacheWritesSettled();
    expect(fake.preferencesData.get('list')).toBe('{"data":["ugali"]}');
  });

  it('applies and stores nothing once aborted, but still reports the failure', async () => {
    const controller = new AbortController();
    let answer: (outcome: CallOutcome<string[]>) => void = () => undefined;
    const running = loadCacheFirst(
      load(() => new Promise((resolve) => (answer = resolve)), { signal: controller.signal }),
    );
    // Lets the cache read finish so that `fetch` has run and `answer` holds its resolver. Aborting
    // earlier would end the load before it asks, and `events` would stay empty.
    await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    answer(timeout);
    await running;
    // "failed timeout" is missing: the abort stops `showFailure` but not the report before it.
    expect(events).toEqual(['nothing cached', 'asking', 'report timeout']);

    // An aborted signal stays aborted, so the second load, this time with a good answer, needs its
    // own controller.
    const second = new AbortController();
    const late = loadCacheFirst(
      load(() => new Promise((resolve) => (answer = resolve)), { signal: second.signal }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    second.abort();
    answer(ok(['late']));
    await late;
    await cacheWritesSettled();
    expect(shown).toEqual([]);
    expect(fake.preferencesData.has('list')).toBe(false);
  });

  it('writes what it stores in the given order, and a failed write does not escape', async () => {
    const order: string[] = [];
    const setString = fake.preferences.setString;
    fake.preferences.setString = async (key, value) => {
      order.push(key);
      // Throws after the key was noted, so `order` proves that the write was attempted and that
      // `list` was still written after it.
      if (key === 'broken') throw new Error('disk full');
      await setString(key, value);
    };
    await loadCacheFirst(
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
