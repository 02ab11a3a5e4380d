import { isRecord } from '../../../../game/record';
import type { CrosswordState } from '../../../../game/types';
import { KEYS } from '../../core/keys';
import type { Store } from '../../core/store/key-value-store';
import type { StoreSchema } from '../../core/store/store-schema';
import { storedMap } from '../../core/stored-map';

/** One puzzle's stored play: its play state, its answers string and its remaining time. */
export interface PlayRecord {
  /** The stored play state; null when there is none, or what is stored is no record. */
  readState(): Promise<CrosswordState | null>;
  /**
   * Stores what `next` makes of the stored play state, read afresh when the write is due;
   * null leaves it as it is.
   */
  updateState(next: (stored: CrosswordState | null) => CrosswordState | null): Promise<void>;
  /** The stored answers string; null when none is stored. */
  readAnswers(): Promise<string | null>;
  /** Stores the answers string that `current` gives when the write is due. */
  saveAnswers(current: () => string): Promise<void>;
  /** The stored remaining time as it is stored (normally "HH:mm:ss"); undefined when none. */
  readTime(): Promise<unknown>;
  /** Stores the remaining time that `current` gives when the write is due. */
  saveTime(current: () => string): Promise<void>;
}

/**
 * The play record of one puzzle in the local store, where every puzzle's states, answers and
 * times share one map per kind ("estados", "soluciones", "times"). Each write reads its whole map,
 * changes this puzzle's entry and writes the map back; a missing map reads as an empty one.
 */
export function storedPlayRecord(store: Store, puzzleId: string): PlayRecord {
  type MapKey = typeof KEYS.estados | typeof KEYS.soluciones | typeof KEYS.times;
  async function entry(key: MapKey): Promise<unknown> {
    return storedMap<unknown>(await store.get(key))[puzzleId];
  }
  async function update<K extends MapKey>(key: K, change: (current: unknown) => StoreSchema[K][string] | undefined) {
    const map = storedMap<StoreSchema[K][string]>(await store.get(key));
    const next = change(map[puzzleId]);
    if (next === undefined) return;
    map[puzzleId] = next;
    await store.set(key, map as StoreSchema[K]);
  }
  const asState = (value: unknown) => (isRecord(value) ? (value as CrosswordState) : null);
  return {
    readState: async () => asState(await entry(KEYS.estados)),
    updateState: (next) => update(KEYS.estados, (stored) => next(asState(stored)) ?? undefined),
    readAnswers: async () => {
      const answers = await entry(KEYS.soluciones);
      return typeof answers === 'string' ? answers : null;
    },
    saveAnswers: (current) => update(KEYS.soluciones, current),
    readTime: () => entry(KEYS.times),
    saveTime: (current) => update(KEYS.times, current),
  };
}
