/*
 * Exercises the password functions through a real `WebCryptoCredentialStore` on an in-memory
 * IndexedDB. Each test gets its own factory, which the store and the helpers `entries` and `edit`
 * share: the store writes, and the helpers look at or damage the raw records behind its back. The
 * error sink is mocked, so the failures that the functions swallow can still be counted.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { reportError } from '../util/errorSink.ts';
import {
  clearPassword,
  getPassword,
  setCredentialStore,
  setPassword,
  WebCryptoCredentialStore,
} from './credentials.ts';

vi.mock('../util/errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn() }));

const SECRET = 'pass10001-密码';
let factory: IDBFactory;
let undo: () => void;

beforeEach(() => {
  // The store caches its open connection, so a fresh factory needs a fresh store as well.
  factory = new IDBFactory();
  undo = setCredentialStore(new WebCryptoCredentialStore(() => factory));
  localStorage.clear();
});
afterEach(() => {
  undo();
  vi.mocked(reportError).mockClear();
});

/** What IndexedDB holds, read past the store. */
async function entries(): Promise<Record<string, unknown>> {
  // There is no upgrade handler here: the store must have opened the database before, or `vault`
  // would not exist and the transaction would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('cavorell-credentials', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const store = db.transaction('vault').objectStore('vault');
  const keys = await new Promise<IDBValidKey[]>((resolve) => {
    const req = store.getAllKeys();
    req.onsuccess = () => resolve(req.result);
  });
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    out[String(key)] = await new Promise((resolve) => {
      // Opens a new transaction for each key, since an IndexedDB transaction finishes by itself
      // once it has no pending request.
      const req = db.transaction('vault').objectStore('vault').get(key);
      req.onsuccess = () => resolve(req.result);
    });
  }
  db.close();
  return out;
}

async function edit(work: (store: IDBObjectStore) => void): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = factory.open('cavorell-credentials', 1);
    req.onsuccess = () => resolve(req.result);
  });
  const tx = db.transaction('vault', 'readwrite');
  work(tx.objectStore('vault'));
  // Waits for the commit, not just for `work` to return: a `put` issued inside a request's success
  // handler belongs to the same transaction and is covered too.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

it('keeps, returns and clears the password; none stored reads as the empty text', async () => {
  expect(await getPassword()).toBe('');
  await setPassword(SECRET);
  expect(await getPassword()).toBe(SECRET);
  await setPassword('second');
  expect(await getPassword()).toBe('second');
  await clearPassword();
  expect(await getPassword()).toBe('');
});

it('seals it under a non-extractable AES-GCM key: nothing readable at rest, nothing in localStorage', async () => {
  await setPassword(SECRET);
  const { key, password } = (await entries()) as {
    key: CryptoKey;
    password: { iv: Uint8Array; data: ArrayBuffer };
  };
  expect(key).toBeInstanceOf(CryptoKey);
  expect(key.extractable).toBe(false);
  expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  expect(password.iv).toHaveLength(12);
  const sealed = Buffer.from(password.data);
  // Looks for the ASCII part only, which would show up byte for byte if the text were stored
  // unencrypted.
  expect(sealed.includes(Buffer.from('pass10001'))).toBe(false);
  expect(JSON.stringify(localStorage)).not.toContain('pass10001');
  for (let i = 0; i < localStorage.length; i++) {
    expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('pass10001');
  }
});

// The key is created once and found again on later writes, and AES-GCM loses its protection when
// an initialisation vector repeats under one key. The same password is written twice so that only
// the vector can make the difference.
it('uses a new initialisation vector at every write', async () => {
  await setPassword(SECRET);
  const first = ((await entries()).password as { iv: Uint8Array }).iv;
  await setPassword(SECRET);
  const second = ((await entries()).password as { iv: Uint8Array }).iv;
  expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
});

it.each([
  ['its key was lost', (s: IDBObjectStore) => s.delete('key')],
  [
    'it was tampered with',
    (s: IDBObjectStore) => {
      const req = s.get('password');
      req.onsuccess = () => {
        const sealed = req.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data.slice(0));
        // One flipped bit is enough: the GCM tag no longer matches, `decrypt` rejects, and `read`
        // removes the record.
        data[0]! ^= 1;
        s.put({ iv: sealed.iv, data: data.buffer }, 'password');
      };
    },
  ],
  ['it is not a sealed record', (s: IDBObjectStore) => s.put('pass10001', 'password')],
])('a password that cannot be opened because %s reads as empty and is dropped', async (_name, damage) => {
  await setPassword(SECRET);
  await edit(damage);
  expect(await getPassword()).toBe('');
  // Reading as empty is not enough; the record itself must be gone, so the next read finds nothing
  // stored.
  expect((await entries()).password).toBeUndefined();
});

it('a store that cannot open is logged and never fails the caller', async () => {
  setCredentialStore(
    new WebCryptoCredentialStore(() => {
      // Thrown synchronously by the factory, yet it reaches the callers as a rejection because the
      // store's methods are async.
      throw new Error('no IndexedDB in this window');
    }),
  );
  await expect(setPassword(SECRET)).resolves.toBeUndefined();
  await expect(getPassword()).resolves.toBe('');
  await expect(clearPassword()).resolves.toBeUndefined();
  // The messages follow the order of the three calls above: write, read, remove.
  expect(vi.mocked(reportError).mock.calls.map(([m]) => m)).toEqual([
    '保存凭据失败',
    '读取凭据失败',
    '清除凭据失败',
  ]);
});
