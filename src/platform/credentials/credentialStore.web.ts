import type { CredentialStore } from '../types';

import { InsecureContextError } from './InsecureContextError';

/**
 * A browser has no protected store. Values are kept in IndexedDB, encrypted with
 * AES-GCM under a key WebCrypto created as non-extractable: script can use the key
 * but never read its bytes, and the key itself is stored as a CryptoKey object.
 * Nothing readable lands in localStorage.
 */

/** The storage underneath, replaceable where IndexedDB is missing (tests). */
export type SealedRecordStore = {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
};

type Sealed = { readonly iv: Uint8Array; readonly data: ArrayBuffer };

const DB_NAME = 'zelvani-credentials';
const STORE = 'sealed';
const KEY_NAME = '__key__';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbRecords(factory: IDBFactory = globalThis.indexedDB): SealedRecordStore {
  let opened: Promise<IDBDatabase> | undefined;
  function db(): Promise<IDBDatabase> {
    opened ??= new Promise((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opened = undefined;
        reject(req.error ?? new Error('IndexedDB unavailable'));
      };
    });
    return opened;
  }
  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await db();
    const transaction = database.transaction(STORE, mode);
    const answered = request(work(transaction.objectStore(STORE)));
    if (mode === 'readonly') return answered;
    // A write holds only once its transaction has committed: a page reloaded between the request's
    // success and the commit (just after a login) would lose it.
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    });
    const [value] = await Promise.all([answered, committed]);
    return value;
  }
  return {
    get: (name) => run('readonly', (store) => store.get(name)),
    put: async (name, value) => {
      await run('readwrite', (store) => store.put(value, name));
    },
    delete: async (name) => {
      await run('readwrite', (store) => store.delete(name));
    },
  };
}

// Tag checks rather than instanceof: records may come from another realm (a worker,
// a test's host crypto) whose constructors differ from this page's.
function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return ArrayBuffer.isView(iv) && Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

export function createCredentialStore(
  records: SealedRecordStore = indexedDbRecords(),
  crypto: () => Crypto = () => globalThis.crypto,
): CredentialStore {
  // Looked up on use: outside a secure context the browser has no `crypto.subtle`, and
  // building the store must not fail because of it.
  const subtle = () => {
    const api = crypto().subtle;
    if (!api) throw new InsecureContextError();
    return api;
  };

  let keyPromise: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await records.get(KEY_NAME);
    if (stored && typeof stored === 'object' && (stored as CryptoKey).type === 'secret') return stored as CryptoKey;
    const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await records.put(KEY_NAME, key);
    return key;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  const recordName = (name: string) => `value:${name}`;

  return {
    async read(name) {
      const sealed = await records.get(recordName(name));
      if (!isSealed(sealed)) return null;
      try {
        const plain = await subtle().decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable, so absent.
        return null;
      }
    },
    async write(name, value) {
      const api = subtle();
      const iv = crypto().getRandomValues(new Uint8Array(12));
      const data = await api.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await key(), new TextEncoder().encode(value));
      await records.put(recordName(name), { iv, data } satisfies Sealed);
    },
    remove: (name) => records.delete(recordName(name)),
  };
}
