import { Injectable } from '@angular/core';
import { IndexedDbStoreEngine } from './store/indexeddb-store-engine';
import { KeyValueStore, type Store } from './store/key-value-store';
import type { StoreSchema } from './store/store-schema';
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

  get<K extends keyof StoreSchema>(key: K, refresh = true): Promise<StoreSchema[K] | null> {
    return this.opened().get(key, refresh);
  }

  set<K extends keyof StoreSchema, V extends StoreSchema[K] | null | undefined>(
    key: K,
    value: V,
    persist = true,
  ): Promise<V> {
    return this.opened().set(key, value, persist);
  }

  delete(key: keyof StoreSchema, persist = true): Promise<void> {
    return this.opened().delete(key, persist);
  }

  getAll(): Partial<StoreSchema> & Record<string, unknown> {
    return this.opened().getAll();
  }

  private opened(): KeyValueStore {
    if (!this.store) throw new Error('GlobalService used before the store was opened');
    return this.store;
  }
}
