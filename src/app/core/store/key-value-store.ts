import type { StoreEngine } from './store-engine';

export type { StoreEngine } from './store-engine';

/** What the app's local store offers every screen and service. */
export interface Store {
  get<T = unknown>(key: string, refresh?: boolean): Promise<T | null>;
  set<T>(key: string, value: T, persist?: boolean): Promise<T>;
  delete(key: string, persist?: boolean): Promise<void>;
  getAll(): Record<string, unknown>;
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
export class KeyValueStore implements Store {
  private readonly props = new Map<string, unknown>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly engine: StoreEngine,
    private readonly report: StoreFailureReporter,
  ) {}

  /** Opens the store; it answers nothing until the mirror holds every stored entry. */
  static async open(engine: StoreEngine, report: StoreFailureReporter = reportToConsole): Promise<KeyValueStore> {
    const store = new KeyValueStore(engine, report);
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

  get<T = unknown>(key: string, refresh = true): Promise<T | null> {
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

  set<T>(key: string, value: T, persist = true): Promise<T> {
    // An absent value is stored as null, as JSON has no "undefined".
    const stored = value === undefined ? null : copy(value);
    // The mirror changes at once; the engine's writes follow in the order they were issued.
    this.props.set(key, stored);
    if (!persist) return Promise.resolve(value);
    const text = JSON.stringify(stored);
    return this.enqueue(async () => {
      try {
        await this.engine.write(key, text);
      } catch (error) {
        this.report(`could not write "${key}"`, error);
      }
      return value;
    });
  }

  delete(key: string, persist = true): Promise<void> {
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
  getAll(): Record<string, unknown> {
    const all: Record<string, unknown> = {};
    for (const [key, value] of this.props) all[key] = copy(value);
    return all;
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
