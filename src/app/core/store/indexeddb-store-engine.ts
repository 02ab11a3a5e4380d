/*
 * Keeps the store's entries in IndexedDB, wrapping its events in promises. An instance comes only
 * from the static open, which creates the object store when the database is new. Each operation
 * then runs in a transaction of its own: reads wait for their requests, writes and removals for
 * the whole transaction to complete.
 */
import type { StoreEngine } from './store-engine';

export const DATABASE_NAME = '__velmoradb';
const OBJECT_STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request can succeed and its transaction still abort at commit, for instance on a full quota,
 * so a write counts as done only here.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The phone's persistent store: one IndexedDB database, one object store of key → JSON text. */
export class IndexedDbStoreEngine implements StoreEngine {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(name = DATABASE_NAME, factory: IDBFactory = indexedDB): Promise<IndexedDbStoreEngine> {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      // Created without a key path, so the key is passed beside the value, as write does.
      if (!req.result.objectStoreNames.contains(OBJECT_STORE)) req.result.createObjectStore(OBJECT_STORE);
    };
    return new IndexedDbStoreEngine(await request(req));
  }

  close(): void {
    this.db.close();
  }

  async entries(): Promise<Array<[string, string]>> {
    const store = this.db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
    // Both requests are issued before awaiting, while the transaction is active. Both results come
    // in key order, so index i pairs a key with its value.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return keys.map((key, i) => [String(key), String(values[i])]);
  }

  async read(key: string): Promise<string | undefined> {
    const store = this.db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
    const value: unknown = await request(store.get(key));
    return value === undefined ? undefined : String(value);
  }

  // Strict durability: a write completes only once it is on disk, so progress survives a crash
  // of the phone and not only of the app.
  async write(key: string, text: string): Promise<void> {
    const tx = this.db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(OBJECT_STORE).put(text, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = this.db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(OBJECT_STORE).delete(key);
    await done(tx);
  }
}
