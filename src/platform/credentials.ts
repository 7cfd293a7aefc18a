import { Capacitor, registerPlugin } from '@capacitor/core';
import { reportError } from '../util/errorSink.ts';
import { replaceable } from './replaceable.ts';

/** Where the member's password for the silent renewal of the log-in is kept. */
export interface CredentialStore {
  /** The stored password, or null when there is none. */
  read(): Promise<string | null>;
  write(password: string): Promise<void>;
  remove(): Promise<void>;
}

const DB_NAME = 'cavorell-credentials';
const STORE = 'vault';
const KEY_ENTRY = 'key';
const SECRET_ENTRY = 'password';
// binds the cipher text to its purpose: a blob copied from elsewhere does not decrypt here
const LABEL = new TextEncoder().encode('cavorell:password');

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(STORE, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  const result = await request(work(tx.objectStore(STORE)));
  await done;
  return result;
}

// by tag, not instanceof: values read back from IndexedDB may come from another realm
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return tagOf(iv) === '[object Uint8Array]' && tagOf(data) === '[object ArrayBuffer]';
}

function isKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

/**
 * The browser has no protected store: the password is sealed with AES-GCM under a key that WebCrypto
 * made non-extractable, and both live in IndexedDB (the key object by structured clone). Script on
 * this origin can still use the key, so this is weaker than the platform's keystore.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  readonly #factory: () => IDBFactory;
  #db: Promise<IDBDatabase> | undefined;

  constructor(factory: () => IDBFactory = () => indexedDB) {
    this.#factory = factory;
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= openDb(this.#factory()).catch((error: unknown) => {
      this.#db = undefined;
      throw error;
    });
    return this.#db;
  }

  async #key(db: IDBDatabase, create: boolean): Promise<CryptoKey | null> {
    const found: unknown = await inStore(db, 'readonly', (s) => s.get(KEY_ENTRY));
    if (isKey(found)) return found;
    if (!create) return null;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await inStore(db, 'readwrite', (s) => s.put(key, KEY_ENTRY));
    return key;
  }

  async read(): Promise<string | null> {
    const db = await this.#open();
    const sealed: unknown = await inStore(db, 'readonly', (s) => s.get(SECRET_ENTRY));
    if (sealed === undefined) return null;
    const key = await this.#key(db, false);
    if (!key || !isSealed(sealed)) {
      await this.remove();
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: LABEL },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under another key (the key store was cleared): useless now
      await this.remove();
      return null;
    }
  }

  async write(password: string): Promise<void> {
    const db = await this.#open();
    const key = (await this.#key(db, true))!;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: LABEL },
      key,
      new TextEncoder().encode(password),
    );
    const sealed: Sealed = { iv, data };
    await inStore(db, 'readwrite', (s) => s.put(sealed, SECRET_ENTRY));
  }

  async remove(): Promise<void> {
    const db = await this.#open();
    await inStore(db, 'readwrite', (s) => s.delete(SECRET_ENTRY));
  }
}

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

// The Android shell's keystore-backed store, when it provides one.
const NativeSecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

class PlatformCredentialStore implements CredentialStore {
  async read(): Promise<string | null> {
    const { value } = await NativeSecureStorage.get({ key: SECRET_ENTRY });
    return typeof value === 'string' ? value : null;
  }

  write(password: string): Promise<void> {
    return NativeSecureStorage.set({ key: SECRET_ENTRY, value: password });
  }

  remove(): Promise<void> {
    return NativeSecureStorage.remove({ key: SECRET_ENTRY });
  }
}

const service = replaceable<CredentialStore>(() =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SecureStorage')
    ? new PlatformCredentialStore()
    : new WebCryptoCredentialStore(),
);
const store = service.get;

/** Replaces the store (tests); returns the undo. */
export const setCredentialStore: (next: CredentialStore) => () => void = service.set;

/** The stored password; the empty text when none is stored or the store cannot be read. */
export async function getPassword(): Promise<string> {
  try {
    return (await store().read()) ?? '';
  } catch (error) {
    reportError('读取凭据失败', error);
    return '';
  }
}

/** Keeps the password for the silent renewal; a store that fails is logged, the log-in goes on. */
export async function setPassword(password: string): Promise<void> {
  try {
    await store().write(password);
  } catch (error) {
    reportError('保存凭据失败', error);
  }
}

export async function clearPassword(): Promise<void> {
  try {
    await store().remove();
  } catch (error) {
    reportError('清除凭据失败', error);
  }
}
