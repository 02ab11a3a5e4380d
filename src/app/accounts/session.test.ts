/*
 * Checks which keys a login, a registration and a logout write or delete, and that each operation
 * waits for the one before. Most tests use a recording store that logs the start and end of its
 * asynchronous operations; `sequence` then reads that log and fails on any overlap. The last test
 * runs against the real store over a memory engine, to see that the deletions outlive a reopening.
 */
import type { UserData } from '../../../game/contract';
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../core/store/key-value-store';
import { MemoryStoreEngine } from '../core/store/memory-store-engine';
import type { Store } from '../core/store/key-value-store';
import { signOut, storeLogin, storeRegistration } from './session';

/** A store whose every operation takes a while and notes when it starts and ends. */
function recordingStore(initial: Record<string, unknown> = {}): Store & { log: string[]; data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  // The timer makes overlaps visible: without it, a write that nobody awaited could finish before
  // the next began, and the log would look orderly.
  const slowly = async <T>(name: string, work: () => T): Promise<T> => {
    log.push(`start ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
    const result = work();
    log.push(`end ${name}`);
    return result;
  };
  return {
    log,
    data,
    get: (key) => slowly(`get ${key}`, () => (data.get(key) ?? null) as never),
    // The comma expression stores the value and then resolves with it.
    set: (key, value) => slowly(`set ${key}`, () => (data.set(key, value), value)),
    delete: (key) => slowly(`delete ${key}`, () => void data.delete(key)),
    getAll: () => Object.fromEntries(data),
  };
}

/** The operations in order, after checking that none started before the one before it ended. */
function sequence(log: string[]): string[] {
  const ops: string[] = [];
  // Reads the log in pairs. `start a, end a, start b, end b` gives `[a, b]`, while `start a, start
  // b, …` fails at once because `end a` is expected second. An operation that never ended leaves
  // no partner and fails too.
  for (let i = 0; i < log.length; i += 2) {
    const op = log[i]!.replace(/^start /, '');
    expect(log[i + 1], `"${op}" ended before the next operation started`).toBe(`end ${op}`);
    ops.push(op);
  }
  return ops;
}

describe('a login or registration in the store', () => {
  // The answer calls its times `time`, whereas the store keeps them under `times`; the
  // expectations below cover that renaming.
  const progress = {
    soluciones: { '101': 'A' },
    estados: { '101': { finalizado: true } },
    time: { '101': '00:10:00' },
  };

  it('writes the token copies, the record and the account progress in order, one after another', async () => {
    const store = recordingStore();
    await storeLogin(store, { token: 'tk', usuario: { nombre: 'Ana' } as UserData, ...progress });
    expect(sequence(store.log)).toEqual([
      'set token',
      'set user_data',
      'set user_token',
      'set soluciones',
      'set estados',
      'set times',
    ]);
    expect(Object.fromEntries(store.data)).toEqual({
      token: 'tk',
      user_data: { nombre: 'Ana' },
      user_token: 'tk',
      soluciones: progress.soluciones,
      estados: progress.estados,
      times: progress.time,
    });
  });

  // Two ways to the same result: the login has no progress to store, and the registration ignores
  // the progress it is given.
  it.each([
    ['a login without progress', (s: Store) => storeLogin(s, { token: 'tk', usuario: {} as UserData })],
    [
      'a registration, whatever the answer holds',
      (s: Store) => storeRegistration(s, { token: 'tk', usuario: {} as UserData, ...progress }),
    ],
  ])('%s empties the phone’s earlier progress', async (_, store_) => {
    const store = recordingStore({ soluciones: { '7': 'X' }, estados: { '7': {} }, times: { '7': '00:01:00' } });
    await store_(store);
    // Six writes even with nothing to keep: the three progress keys are overwritten with empty
    // objects, not skipped or deleted.
    expect(sequence(store.log)).toHaveLength(6);
    expect([store.data.get('soluciones'), store.data.get('estados'), store.data.get('times')]).toEqual([{}, {}, {}]);
  });
});

describe('the logout', () => {
  it('deletes the six keys in order, each after the one before, and keeps the catalogue and seeded keys', async () => {
    // Keys that do not belong to the session. The final comparison is exact, so deleting one of
    // them would fail, as would leaving a session key behind.
    const kept = { crucigramas: { '1': [] }, current_user: {}, sincronizado: false };
    const store = recordingStore({
      ...kept,
      user_data: {},
      user_token: 't',
      token: 't',
      soluciones: {},
      estados: {},
      times: {},
    });
    await signOut(store);
    expect(sequence(store.log)).toEqual([
      'delete user_data',
      'delete user_token',
      'delete token',
      'delete soluciones',
      'delete estados',
      'delete times',
    ]);
    expect(Object.fromEntries(store.data)).toEqual(kept);
  });

  it('leaves nothing behind in the real store, also across a reopening', async () => {
    const engine = new MemoryStoreEngine();
    const store = await KeyValueStore.open(engine);
    await storeLogin(store, { token: 'tk', usuario: { nombre: 'Ana' } as UserData });
    await signOut(store);
    // A second store over the same engine shows what was persisted, not what the first store held
    // in memory.
    const reopened = await KeyValueStore.open(engine);
    expect(reopened.getAll()).toEqual({});
    expect(await reopened.get('user_token')).toBeNull();
  });
});
