// jsdom has no IndexedDB. This in-memory stand-in covers what the browser stand-ins use: open with
// an upgrade for a new database, object stores, and get/put inside a transaction. Values are kept
// as they are (a browser clones them), which is what a non-extractable CryptoKey needs.

type Listener = (() => void) | null;

class FakeRequest<T> {
  result: T | undefined = undefined;
  error: DOMException | null = null;
  onsuccess: Listener = null;
  onerror: Listener = null;
  onupgradeneeded: Listener = null;

  /** Answers on a later task, as a browser does. */
  succeed(result: T, beforeSuccess?: () => void): this {
    setTimeout(() => {
      this.result = result;
      beforeSuccess?.();
      this.onsuccess?.();
    }, 0);
    return this;
  }
}

class FakeObjectStore {
  constructor(private readonly records: Map<IDBValidKey, unknown>) {}

  get(key: IDBValidKey) {
    return new FakeRequest<unknown>().succeed(this.records.get(key));
  }

  put(value: unknown, key: IDBValidKey) {
    this.records.set(key, value);
    return new FakeRequest<IDBValidKey>().succeed(key);
  }
}

class FakeDatabase {
  closed = false;

  constructor(readonly stores: Map<string, Map<IDBValidKey, unknown>>) {}

  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }

  transaction(name: string) {
    const records = this.stores.get(name);
    if (!records) throw new DOMException(`No object store ${name}`, 'NotFoundError');
    if (this.closed) throw new DOMException('The database is closed', 'InvalidStateError');
    return { objectStore: () => new FakeObjectStore(records) };
  }

  close() {
    this.closed = true;
  }
}

/** Databases by name; `reset()` loses them all, as clearing the site's data does. */
export class FakeIndexedDb {
  private databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();

  open(name: string) {
    const request = new FakeRequest<FakeDatabase>();
    const existing = this.databases.get(name);
    const stores = existing ?? new Map<string, Map<IDBValidKey, unknown>>();
    this.databases.set(name, stores);
    return request.succeed(new FakeDatabase(stores), () => {
      if (!existing) request.onupgradeneeded?.();
    });
  }

  reset(): void {
    this.databases = new Map();
  }
}

/** Puts a fresh fake in place of the browser's `indexedDB`. */
export function installFakeIndexedDb(): FakeIndexedDb {
  const fake = new FakeIndexedDb();
  Object.defineProperty(globalThis, 'indexedDB', { value: fake, configurable: true });
  return fake;
}
