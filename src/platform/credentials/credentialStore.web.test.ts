/*
 * Checks the browser credential store in two halves. The sealing tests run `createCredentialStore`
 * over a map the test can open, so they can look at the stored key and ciphertext, drop a record,
 * or hand the same records to a second store. The last test drives `indexedDbRecords` against a
 * scripted IndexedDB whose events the test fires by hand, which shows at what moment a write's
 * promise settles.
 */
import { TextDecoder, TextEncoder } from 'util';
import { webcrypto } from 'crypto';

import { createCredentialStore, indexedDbRecords, type SealedRecordStore } from './credentialStore.web';
import { InsecureContextError } from './InsecureContextError';

// jsdom has neither IndexedDB nor WebCrypto: the store runs on the host's WebCrypto over
// an in-memory record store that, like IndexedDB, keeps objects (CryptoKeys included) as they are.
Object.assign(globalThis, { TextEncoder, TextDecoder });
const hostCrypto = () => webcrypto as unknown as Crypto;

/**
 * The map is exposed so a test can inspect or delete records behind the store's back.
 */
function memoryRecords(): SealedRecordStore & { readonly map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    get: async (name) => map.get(name),
    put: async (name, value) => {
      map.set(name, value);
    },
    delete: async (name) => {
      map.delete(name);
    },
  };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';

test('a written value reads back, also from a new store over the same records (a reload)', async () => {
  const records = memoryRecords();
  await createCredentialStore(records, hostCrypto).write('token', TOKEN);
  // The second store has no cached key, so it must load the CryptoKey the first one put in the
  // records.
  expect(await createCredentialStore(records, hostCrypto).read('token')).toBe(TOKEN);
});

test('the value is stored sealed under a non-extractable AES-GCM key, never readable, and not in localStorage', async () => {
  const records = memoryRecords();
  await createCredentialStore(records, hostCrypto).write('token', TOKEN);

  const key = [...records.map.values()].find((value) => (value as CryptoKey).type === 'secret') as CryptoKey;
  expect(key.extractable).toBe(false);
  expect(key.algorithm.name).toBe('AES-GCM');
  await expect(webcrypto.subtle.exportKey('raw', key as unknown as webcrypto.CryptoKey)).rejects.toThrow();

  const everything = [...records.map.values()]
    .filter((value) => value !== key)
    .map((value) => {
      const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
      // latin1 turns each byte into one character, so ASCII plaintext left among the bytes would
      // show up in the search below.
      return Buffer.concat([Buffer.from(iv), Buffer.from(data)]).toString('latin1');
    })
    .join('');
  expect(everything).not.toContain('payload');
  expect(JSON.stringify({ ...localStorage })).not.toContain('payload');
});

test('each write uses a fresh nonce', async () => {
  const records = memoryRecords();
  const store = createCredentialStore(records, hostCrypto);
  await store.write('token', TOKEN);
  const first = records.map.get('value:token') as { iv: Uint8Array };
  await store.write('token', TOKEN);
  const second = records.map.get('value:token') as { iv: Uint8Array };
  expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
});

test('removing, and losing the key, both leave no readable value', async () => {
  const records = memoryRecords();
  const store = createCredentialStore(records, hostCrypto);
  await store.write('token', TOKEN);
  await store.remove('token');
  expect(await store.read('token')).toBeNull();

  await store.write('token', TOKEN);
  // The first store still caches its key, so a new one does the reading: it finds no key record,
  // generates another key, and decryption under that fails, which reads as null.
  records.map.delete('__key__');
  expect(await createCredentialStore(records, hostCrypto).read('token')).toBeNull();
});

test('a missing value reads as null', async () => {
  expect(await createCredentialStore(memoryRecords(), hostCrypto).read('token')).toBeNull();
});

test('without WebCrypto (no secure context) writing fails clearly instead of storing plain text', async () => {
  const records = memoryRecords();
  // An insecure page has getRandomValues but no subtle.
  const insecure = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } as unknown as Crypto;
  const store = createCredentialStore(records, () => insecure);
  await expect(store.write('token', TOKEN)).rejects.toThrow('WebCrypto is unavailable');
  await expect(store.write('token', TOKEN)).rejects.toBeInstanceOf(InsecureContextError);
  // `write` asks for `subtle` before anything else, so it throws before a key or value record is
  // put.
  expect(records.map.size).toBe(0);
});

type Handlers = { oncomplete?: () => void; onabort?: () => void; onsuccess?: () => void };

/** An IndexedDB whose write the test finishes itself: the request's success first, then the transaction's end. */
function scriptedIndexedDb() {
  // `put` and `transaction` are single shared objects: the adapter attaches its handlers to them
  // and the test calls those same handlers.
  const put: Handlers = {};
  const transaction: Handlers & { objectStore: () => { put: () => Handlers } } = { objectStore: () => ({ put: () => put }) };
  const database = { transaction: () => transaction };
  const factory = {
    open: () => {
      const opening: Handlers & { result: unknown } = { result: database };
      // Deferred because the adapter assigns `onsuccess` only after `open` has returned; fired at
      // once, it would find no handler and the opening would never resolve.
      queueMicrotask(() => opening.onsuccess?.());
      return opening;
    },
  };
  return { factory: factory as unknown as IDBFactory, put, transaction };
}

/**
 * A timer runs after the queued microtasks, so promise steps that are already able to proceed have
 * finished by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['written once its transaction commits', (tx: Handlers) => tx.oncomplete?.(), 'written'],
  ['failed when its transaction is aborted', (tx: Handlers) => tx.onabort?.(), 'failed'],
])('a write to IndexedDB is %s, not at its request\'s success', async (_case, finish, outcome) => {
  const idb = scriptedIndexedDb();
  let settled = 'pending';
  const writing = indexedDbRecords(idb.factory)
    .put('value:token', 'sealed')
    .then(
      () => (settled = 'written'),
      () => (settled = 'failed'),
    );
  // Lets the database open and the adapter attach its handlers; before that, `onsuccess` would be
  // undefined and the optional call would do nothing.
  await turn();
  idb.put.onsuccess?.();
  await turn();
  // The request has succeeded and its promise steps have run, yet the write still waits for the
  // transaction.
  expect(settled).toBe('pending');

  finish(idb.transaction);
  await writing;
  expect(settled).toBe(outcome);
});
