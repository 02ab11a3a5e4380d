/*
 * Checks KeyValueStore together with the IndexedDB engine, and once with an engine whose every
 * call rejects. Tests open stores through openStore under a fresh database name; both names and
 * engines are collected in lists shared by the file, which the afterEach uses to close and delete
 * everything. Expectations often come in pairs, because a plain get reads the engine while get
 * with false and getAll read the mirror.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbStoreEngine } from './indexeddb-store-engine';
import { KeyValueStore } from './key-value-store';
import type { StoreEngine } from './store-engine';

// These run in Chromium against its real IndexedDB; each test has a database of its own.
let names: string[] = [];
/**
 * Engines opened through openStore only; a test that opens one directly has to close it itself.
 */
let engines: IndexedDbStoreEngine[] = [];

/** The store itself knows no schema: any key, any JSON value. */
type AnyKeys = Record<string, unknown>;

async function openStore(
  name: string,
  report: (message: string) => void = () => undefined,
): Promise<KeyValueStore<AnyKeys>> {
  const engine = await IndexedDbStoreEngine.open(name);
  engines.push(engine);
  return KeyValueStore.open<AnyKeys>(engine, report);
}

function freshName(): string {
  const name = `velmora-test-${crypto.randomUUID()}`;
  names.push(name);
  return name;
}

afterEach(async () => {
  // Connections are closed first, since an open one blocks the deletion of its database. Closing
  // one a second time, as after the restart test, does nothing.
  engines.forEach((e) => e.close());
  await Promise.all(
    names.map(
      (n) =>
        new Promise<void>((resolve) => {
          const req = indexedDB.deleteDatabase(n);
          // Resolves on failure and on a blocked deletion too, so cleaning up cannot hang the run;
          // names are random, so a leftover database does not disturb another test.
          req.onsuccess = req.onerror = req.onblocked = () => resolve();
        }),
    ),
  );
  names = [];
  engines = [];
});

describe('the local store on IndexedDB', () => {
  it('reads null for a key never written and after delete; delete of a missing key completes', async () => {
    const store = await openStore(freshName());
    expect(await store.get('nunca')).toBeNull();
    await store.set('k', { a: 1 });
    await store.delete('k');
    await store.delete('nunca');
    expect(await store.get('k')).toBeNull();
    expect(store.getAll()).toEqual({});
  });

  it('tells a stored null from a missing key only in the mirror', async () => {
    const store = await openStore(freshName());
    await store.set('user_data', null);
    // JSON has no undefined, so set stores null; the key then exists in the mirror, though get
    // gives null as for a missing key.
    await store.set('ausente', undefined);
    expect(await store.get('user_data')).toBeNull();
    expect(await store.get('ausente')).toBeNull();
    expect(store.getAll()).toEqual({ user_data: null, ausente: null });
  });

  it('keeps an empty list as a present value', async () => {
    const store = await openStore(freshName());
    await store.set('crucigramas', []);
    expect(await store.get('crucigramas')).toEqual([]);
  });

  it('answers a read issued right after an unawaited write with the written value', async () => {
    const store = await openStore(freshName());
    await store.set('crucigramas', []);
    // None of these is awaited: the reads below see the new values because the store queues its
    // engine calls in the order issued. A delete that overtook the following set would leave
    // `times` null.
    void store.set('crucigramas', { '1': [{ id: 1 }] });
    void store.delete('times');
    void store.set('times', { '1': '00:10:00' });
    expect(await store.get('crucigramas')).toEqual({ '1': [{ id: 1 }] });
    expect(await store.get('times')).toEqual({ '1': '00:10:00' });
  });

  it('hands out copies that do not alias the store, the mirror or each other', async () => {
    const store = await openStore(freshName());
    const value = { coins: 5, list: [1] };
    await store.set('user_data', value);
    // Changes the caller's object after the write; the steps below do the same to a value read
    // from the engine, one from the mirror and one from getAll. The stored coins must stay 5 and
    // the list [1].
    value.coins = 99;
    const first = await (store.get('user_data') as Promise<{ coins: number; list: number[] }>);
    first!.list.push(2);
    const cached = await (store.get('user_data', false) as Promise<{ coins: number; list: number[] }>);
    cached!.coins = 7;
    expect(await store.get('user_data')).toEqual({ coins: 5, list: [1] });
    expect(await store.get('user_data', false)).toEqual({ coins: 5, list: [1] });
    (store.getAll()['user_data'] as { coins: number }).coins = 0;
    expect(store.getAll()['user_data']).toEqual({ coins: 5, list: [1] });
  });

  it('writes to the mirror only when not persisting', async () => {
    const store = await openStore(freshName());
    await store.set('k', 'guardado');
    // With false the engine is not touched, so the two reads below differ: the engine still has
    // the first text, the mirror the second.
    await store.set('k', 'solo en memoria', false);
    expect(await store.get('k')).toBe('guardado');
    expect(await store.get('k', false)).toBe('solo en memoria');
  });

  it('sees every entry, decoded, after a restart', async () => {
    const name = freshName();
    const before = await openStore(name);
    const entries = { texto: 'hola', numero: 3, lista: [1, 'a'], objeto: { a: { b: null } }, falso: false, nulo: null };
    for (const [k, v] of Object.entries(entries)) void before.set(k, v);
    // Awaiting the last write is enough, as the queue runs it after all the unawaited ones; only
    // then may the engine be closed.
    await before.set('ultimo', 1);
    engines.forEach((e) => e.close());
    const after = await openStore(name);
    expect(after.getAll()).toEqual({ ...entries, ultimo: 1 });
    expect(await after.get('objeto')).toEqual({ a: { b: null } });
  });

  it('keeps an entry that does not decode, reports it, and serves the others', async () => {
    const name = freshName();
    const raw = await IndexedDbStoreEngine.open(name);
    // Written through the engine, as the store's own set produces only valid JSON.
    await raw.write('roto', '{no es json');
    await raw.write('soluciones', '{"1":"A"}');
    raw.close();
    const reports: string[] = [];
    const store = await openStore(name, (message: string) => void reports.push(message));
    expect(store.getAll()).toEqual({ soluciones: { '1': 'A' } });
    expect(await store.get('roto')).toBeNull();
    expect(reports.some((r) => r.includes('roto'))).toBe(true);
    // The direct engine was never put in `engines`, so index 0 is the one under the store. The
    // damaged text must still be there, unchanged.
    expect(await engines[0]!.read('roto')).toBe('{no es json');
  });
});

describe('a failing engine', () => {
  const failing: StoreEngine = {
    entries: () => Promise.reject(new Error('no')),
    read: () => Promise.reject(new Error('no')),
    write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    remove: () => Promise.reject(new Error('no')),
  };

  it('completes every call and reports each failure', async () => {
    const reports: string[] = [];
    const store = await KeyValueStore.open<AnyKeys>(failing, (m) => void reports.push(m));
    // The failed write still completes with its value and stays in the mirror, while the get that
    // follows goes to the engine, fails and gives null.
    expect(await store.set('k', 1)).toBe(1);
    expect(await store.get('k')).toBeNull();
    expect(store.getAll()).toEqual({ k: 1 });
    await store.delete('k');
    // One report each for loading the entries on open, the write, the read and the delete; getAll
    // adds none, as it uses only the mirror.
    expect(reports).toHaveLength(4);
  });
});
