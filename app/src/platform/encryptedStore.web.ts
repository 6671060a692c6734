import type { EncryptedStore } from './types';

// In the browser the values live in localStorage, encrypted with AES-GCM under a key that
// WebCrypto created as non-extractable and that IndexedDB keeps: page scripts can use the key
// but never read it out.

const VALUE_PREFIX = 'vk_secure:';

/** The localStorage key that holds `key`'s encrypted value (the page's own script reads it too). */
export const storageKeyOf = (key: string) => VALUE_PREFIX + key;

/**
 * Whether a value is stored under `key`, known at once and without decrypting: only that a
 * sealed value is there, never what it says. A value that no longer decrypts still counts.
 */
export function holdsValue(key: string): boolean {
  try {
    return localStorage.getItem(storageKeyOf(key)) !== null;
  } catch {
    // Storage refused (a blocked or private window): nothing known.
    return false;
  }
}
const DATABASE = 'vilaro-kuvana-keys';
const OBJECT_STORE = 'keys';
const KEY_ID = 'encrypted-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(OBJECT_STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const stored = await request<CryptoKey | undefined>(
      db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY_ID),
    );
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(
      db.transaction(OBJECT_STORE, 'readwrite').objectStore(OBJECT_STORE).put(created, KEY_ID),
    );
    return created;
  } finally {
    db.close();
  }
}

function encryptionKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function encrypt(value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await encryptionKey(),
    new TextEncoder().encode(value),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

async function decrypt(stored: string): Promise<string> {
  const [iv, sealed] = stored.split('.');
  if (!iv || !sealed) throw new Error('Encrypted value is malformed');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv) },
    await encryptionKey(),
    fromBase64(sealed),
  );
  return new TextDecoder().decode(plain);
}

export function createEncryptedStore(keys: readonly string[]): EncryptedStore {
  return {
    read: async (key) => {
      const stored = localStorage.getItem(storageKeyOf(key));
      return stored === null ? null : decrypt(stored);
    },
    write: async (key, value) => {
      localStorage.setItem(storageKeyOf(key), await encrypt(value));
    },
    delete: async (key) => {
      localStorage.removeItem(storageKeyOf(key));
    },
    deleteAll: async () => {
      for (const key of keys) localStorage.removeItem(storageKeyOf(key));
    },
  };
}
