/**
 * Pictures and videos the member picked for a post, kept in IndexedDB until the post is sent, so a
 * draft that names them survives a reload. A kept file is named in the document by its local source,
 * "local:" + its id; viewers draw it through an object URL made once per session.
 */

const PREFIX = 'local:';
const DB_NAME = 'cavorell-local-media';
const STORE = 'files';
const ID = /^[A-Za-z0-9-]{1,64}$/;

interface KeptFile {
  type: string;
  bytes: ArrayBuffer;
}

let opened: Promise<IDBDatabase> | undefined;
const urls = new Map<string, Promise<string | null>>();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  const transaction = db.transaction(STORE, mode);
  const result = await request(run(transaction.objectStore(STORE)));
  if (mode === 'readwrite') {
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }
  return result;
}

/** The id inside a local source; null for anything else (web addresses, paths, bad ids). */
export function localMediaId(source: unknown): string | null {
  if (typeof source !== 'string' || !source.startsWith(PREFIX)) return null;
  const id = source.slice(PREFIX.length);
  return ID.test(id) ? id : null;
}

export function isLocalMediaSource(source: unknown): boolean {
  return localMediaId(source) !== null;
}

/** Keeps a file and gives its local source. */
export async function keepLocalMedia(file: Blob): Promise<string> {
  const id = crypto.randomUUID();
  // the bytes themselves: a File of an <input> may not outlive its page in every browser
  const entry: KeptFile = { type: file.type, bytes: await file.arrayBuffer() };
  await inStore('readwrite', (store) => store.put(entry, id));
  return `${PREFIX}${id}`;
}

/** The kept file of a local source; null when there is none (or the source is no local source). */
export async function readLocalMedia(source: string): Promise<Blob | null> {
  const id = localMediaId(source);
  if (id === null) return null;
  const found: unknown = await inStore('readonly', (store) => store.get(id));
  if (typeof found !== 'object' || found === null) return null;
  const { type, bytes } = found as Partial<KeptFile>;
  // by its tag: a value read back from IndexedDB may come from another realm
  if (Object.prototype.toString.call(bytes) !== '[object ArrayBuffer]') return null;
  return new Blob([bytes as ArrayBuffer], { type: typeof type === 'string' ? type : '' });
}

/** An address the page can draw a local source from; null when the file is gone or unreadable. */
export function localMediaUrl(source: string): Promise<string | null> {
  const id = localMediaId(source);
  if (id === null) return Promise.resolve(null);
  let url = urls.get(id);
  if (!url) {
    url = readLocalMedia(source)
      .then((blob) => (blob ? URL.createObjectURL(blob) : null))
      .catch(() => null);
    // a miss may be found later (another tab keeps the file): ask again next time
    void url.then((found) => found === null && urls.delete(id));
    urls.set(id, url);
  }
  return url;
}

/** Drops a kept file, once the post that named it is sent or its draft is gone. */
export async function removeLocalMedia(source: string): Promise<void> {
  const id = localMediaId(source);
  if (id === null) return;
  const url = urls.get(id);
  urls.delete(id);
  const made = await url;
  if (made) URL.revokeObjectURL(made);
  await inStore('readwrite', (store) => store.delete(id));
}
