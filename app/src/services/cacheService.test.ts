/*
 * Checks how texts read ahead by `CacheService` are handed out and when they are dropped. The
 * tests change `preferencesData` directly to go behind the service's back, or through `saveData`
 * to make it notice, and then compare `readAheadText` with `loadData`.
 */
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';

import { CacheService } from './cacheService';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('reading ahead', () => {
  it('serves the next load of a key once; the load after reads the store again', async () => {
    fake.preferencesData.set('lists', 'stored');
    await CacheService.readAhead(['lists', 'missing']);
    expect(CacheService.readAheadText('lists')).toBe('stored');
    expect(CacheService.readAheadText('missing')).toBeUndefined();

    // Bypasses `saveData`, so the text read ahead is not dropped. The two sources now differ,
    // which shows where each load got its text.
    fake.preferencesData.set('lists', 'changed behind the cache');
    expect(await CacheService.loadData('lists')).toBe('stored');
    expect(CacheService.readAheadText('lists')).toBeUndefined();
    expect(await CacheService.loadData('lists')).toBe('changed behind the cache');
    expect(await CacheService.loadData('missing')).toBeNull();
  });

  it('drops the text of a key written after the read ahead, or while it was reading', async () => {
    fake.preferencesData.set('after', 'old');
    fake.preferencesData.set('during', 'old');
    await CacheService.readAhead(['after']);
    await CacheService.saveData('after', 'new');

    const getString = fake.preferences.getString;
    let finishRead: () => void = () => undefined;
    // Takes the old text first and then holds it back until `finishRead` is called, so that a save
    // can land in the middle of the read.
    fake.preferences.getString = async (key) => {
      const text = await getString(key);
      await new Promise<void>((resolve) => (finishRead = resolve));
      return text;
    };
    // The read ahead notes 0 writes for the key before it waits; the save makes that 1, so the
    // "old" text it brings back is discarded.
    const reading = CacheService.readAhead(['during']);
    await CacheService.saveData('during', 'new');
    finishRead();
    await reading;
    // The loads below need the plain read again; the held one would wait for a `finishRead` nobody
    // calls.
    fake.preferences.getString = getString;

    for (const key of ['after', 'during']) {
      expect(CacheService.readAheadText(key)).toBeUndefined();
      expect(await CacheService.loadData(key)).toBe('new');
    }
  });

  it('never fails: a key the store cannot read is left to its screen', async () => {
    fake.preferences.getString = () => Promise.reject(new Error('store locked'));
    await expect(CacheService.readAhead(['lists'])).resolves.toBeUndefined();
    expect(CacheService.readAheadText('lists')).toBeUndefined();
  });

  it('keeps texts to the store they came from', async () => {
    fake.preferencesData.set('lists', 'first store');
    await CacheService.readAhead(['lists']);
    // Puts a new store in place. Texts are kept per store object, so the first store's text for
    // the same key is out of reach.
    const next = installFakePlatform();
    next.preferencesData.set('lists', 'second store');
    expect(CacheService.readAheadText('lists')).toBeUndefined();
    expect(await CacheService.loadData('lists')).toBe('second store');
  });
});
