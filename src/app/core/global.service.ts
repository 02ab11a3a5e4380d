import { Injectable } from '@angular/core';
import { IndexedDbStoreEngine } from './store/indexeddb-store-engine';
import { KeyValueStore, type Store } from './store/key-value-store';
import { MemoryStoreEngine } from './store/memory-store-engine';

/**
 * The one gateway to the phone's local store ("__velmoradb"). It is opened before the app starts
 * (see `provideGlobalStore`), so the mirror is complete before the first call is answered.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService implements Store {
  private store?: KeyValueStore;

  /** Opens the persistent store; when the browser refuses IndexedDB, play goes on in memory. */
  async open(): Promise<void> {
    if (this.store) return;
    let engine;
    try {
      engine = await IndexedDbStoreEngine.open();
    } catch (error) {
      console.error('[store] IndexedDB is unavailable; progress is kept only until the app closes', error);
      engine = new MemoryStoreEngine();
    }
    this.store = await KeyValueStore.open(engine);
  }

  get<T = unknown>(key: string, refresh = true): Promise<T | null> {
    return this.opened().get<T>(key, refresh);
  }

  set<T>(key: string, value: T, persist = true): Promise<T> {
    return this.opened().set(key, value, persist);
  }

  delete(key: string, persist = true): Promise<void> {
    return this.opened().delete(key, persist);
  }

  getAll(): Record<string, unknown> {
    return this.opened().getAll();
  }

  private opened(): KeyValueStore {
    if (!this.store) throw new Error('GlobalService used before the store was opened');
    return this.store;
  }
}
