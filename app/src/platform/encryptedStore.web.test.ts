import { installFakeIndexedDb, type FakeIndexedDb } from '../../test/fakeIndexedDb';
import { createEncryptedStore, holdsValue } from './encryptedStore.web';

const KEYS = ['user_id', 'user_email', 'in_app_notifications'];

let keyStore: FakeIndexedDb;

beforeEach(() => {
  keyStore = installFakeIndexedDb();
  localStorage.clear();
});

/**
 * A fresh copy of the adapter, as after a reload of the page. Every store of these tests is one:
 * the adapter keeps its key in memory once read, and each test starts with a new key store.
 */
function reloadedStore(keys: readonly string[] = KEYS) {
  let create: typeof createEncryptedStore = createEncryptedStore;
  jest.isolateModules(() => {
    create =
      jest.requireActual<typeof import('./encryptedStore.web')>(
        './encryptedStore.web',
      ).createEncryptedStore;
  });
  return create(keys);
}

describe('the browser encrypted store', () => {
  it('keeps values only in encrypted form, readable again after a reload', async () => {
    const store = reloadedStore();
    await store.write('user_email', 'asha@example.co.tz');
    await store.write('user_id', 'asha@example.co.tz');

    const sealed = [
      localStorage.getItem('vk_secure:user_email'),
      localStorage.getItem('vk_secure:user_id'),
    ];
    for (const text of sealed) {
      expect(text).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
      expect(text).not.toContain('asha');
    }
    // A fresh IV for every value: equal values do not give equal texts.
    expect(sealed[0]).not.toBe(sealed[1]);

    const reloaded = reloadedStore();
    expect(await reloaded.read('user_email')).toBe('asha@example.co.tz');
    expect(await reloaded.read('user_phone')).toBeNull();
  });

  it.each([
    ['a value sealed under a key that was lost', () => keyStore.reset()],
    ['a value changed by hand', () => localStorage.setItem('vk_secure:user_id', 'AAAA.AAAA')],
    ['a value without its two parts', () => localStorage.setItem('vk_secure:user_id', 'plain')],
  ])('fails to read %s, so the session gate can wipe the store', async (_name, damage) => {
    await reloadedStore().write('user_id', '42');
    damage();
    await expect(reloadedStore().read('user_id')).rejects.toThrow();
  });

  it('deletes one key, and on "delete all" every key it was given and nothing else', async () => {
    const store = reloadedStore();
    for (const key of [...KEYS, 'not_listed']) await store.write(key, 'v');
    localStorage.setItem('language', 'sw');

    await store.delete('user_email');
    expect(await store.read('user_email')).toBeNull();
    expect(await store.read('user_id')).toBe('v');

    await store.deleteAll();
    for (const key of KEYS) expect(await store.read(key)).toBeNull();
    expect(await store.read('not_listed')).toBe('v');
    expect(localStorage.getItem('language')).toBe('sw');
  });

  it('tells at once whether a key holds a value, without its contents', async () => {
    const store = reloadedStore();
    expect(holdsValue('user_id')).toBe(false);
    await store.write('user_id', '42');
    expect(holdsValue('user_id')).toBe(true);
    expect(holdsValue('user_email')).toBe(false);
    // A value that no longer decrypts is still there: the gate finds out, not the hint.
    keyStore.reset();
    expect(holdsValue('user_id')).toBe(true);
    await store.delete('user_id');
    expect(holdsValue('user_id')).toBe(false);
    await store.write('user_id', '42');
    await store.deleteAll();
    expect(holdsValue('user_id')).toBe(false);
  });

  it('knows nothing where the browser refuses storage', () => {
    const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      expect(holdsValue('user_id')).toBe(false);
    } finally {
      refuse.mockRestore();
    }
  });
});
