import type { StoreEngine } from './store-engine';
import type { StoreSchema } from './store-schema';

export type { StoreEngine } from './store-engine';

/**
 * What the app's local store offers every screen and service: each key's value typed by the
 * schema, so that writing the wrong type under a key does not compile.
 */
export interface Store<S extends object = StoreSchema> {
  get<K extends keyof S & string>(key: K, refresh?: boolean): Promise<S[K] | null>;
  /** An absent value is stored as null. */
  set<K extends keyof S & string, V extends S[K] | null | undefined>(key: K, value: V, persist?: boolean): Promise<V>;
  delete(key: keyof S & string, persist?: boolean): Promise<void>;
  /** Every stored entry, as it is stored. */
  getAll(): Partial<S> & Record<string, unknown>;
}

export type StoreFailureReporter = (message: string, error: unknown) => void;

const reportToConsole: StoreFailureReporter = (message, error) => console.error(`[store] ${message}`, error);

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * A key-value store of JSON values over a storage engine, with `props`, a decoded mirror of every
 * entry. Operations take effect in the order they are issued, so a read issued right after an
 * unawaited write sees the written value. Callers have no failure path, so a failing engine never
 * rejects or hangs a call: a read that fails or does not decode completes with null, a write that
 * fails completes with its value (the mirror keeps it); every failure is reported, and entries
 * that do not decode are left as they are rather than lost.
 */
export class KeyValueStore<S extends object = StoreSchema> implements Store<S> {
  private readonly props = new Map<string, unknown>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly engine: StoreEngine,
    private readonly report: StoreFailureReporter,
  ) {}

  /** Opens the store; it answers nothing until the mirror holds every stored entry. */
  static async open<S extends object = StoreSchema>(
    engine: StoreEngine,
    report: StoreFailureReporter = reportToConsole,
  ): Promise<KeyValueStore<S>> {
    const store = new KeyValueStore<S>(engine, report);
    let entries: Array<[string, string]> = [];
    try {
      entries = await engine.entries();
    } catch (error) {
      report('could not read the stored entries', error);
    }
    for (const [key, text] of entries) {
      const value = store.decode(key, text);
      if (value !== undefined) store.props.set(key, value);
    }
    return store;
  }

  get<K extends keyof S & string>(key: K, refresh = true): Promise<S[K] | null> {
    type T = S[K];
    if (!refresh) return Promise.resolve(this.props.has(key) ? copy(this.props.get(key) as T) : null);
    return this.enqueue(async () => {
      let text: string | undefined;
      try {
        text = await this.engine.read(key);
      } catch (error) {
        this.report(`could not read "${key}"`, error);
        return null;
      }
      if (text === undefined) return null;
      const value = this.decode(key, text);
      return value === undefined ? null : (value as T);
    });
  }

  set<K extends keyof S & string, V extends S[K] | null | undefined>(key: K, value: V, persist = true): Promise<V> {
    // An absent value is stored as null, as JSON has no "undefined". The text written is also
    // where the mirror's copy comes from: a large catalogue is serialised once, not twice.
    const text = value === undefined ? 'null' : JSON.stringify(value);
    // The mirror changes at once; the engine's writes follow in the order they were issued.
    this.props.set(key, JSON.parse(text));
    if (!persist) return Promise.resolve(value);
    return this.enqueue(async () => {
      try {
        await this.engine.write(key, text);
      } catch (error) {
        this.report(`could not write "${key}"`, error);
      }
      return value;
    });
  }

  delete(key: keyof S & string, persist = true): Promise<void> {
    this.props.delete(key);
    if (!persist) return Promise.resolve();
    return this.enqueue(async () => {
      try {
        await this.engine.remove(key);
      } catch (error) {
        this.report(`could not delete "${key}"`, error);
      }
    });
  }

  /** Every key of the store with its value, as a copy of the mirror. */
  getAll(): Partial<S> & Record<string, unknown> {
    const all: Record<string, unknown> = {};
    for (const [key, value] of this.props) all[key] = copy(value);
    return all as Partial<S> & Record<string, unknown>;
  }

  private decode(key: string, text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      this.report(`the entry "${key}" does not decode; it is left as it is`, error);
      return undefined;
    }
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
