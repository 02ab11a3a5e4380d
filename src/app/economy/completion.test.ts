/*
 * Exercises the scoring and payment of a solved puzzle against a KeyValueStore that runs on an
 * in-memory engine. Each payment case seeds a user record and the play states, runs saveSolution,
 * then reads both entries back, because payment and closing have to agree.
 */
import { describe, expect, it } from 'vitest';
import type { CrosswordState } from '../../../game/types';
import { KeyValueStore } from '../core/store/key-value-store';
import { MemoryStoreEngine } from '../core/store/memory-store-engine';
import type { UserData } from '../core/user-data';
import type { CompletionData } from './completion';
import { Completion } from './completion';

/**
 * Has one entry in erroresCruci and no close member, so that emptying the list and setting close
 * both show up in the stored result.
 */
const finished: CrosswordState = {
  seleccionado: { id: 'square00', row: '0', index: '0' },
  seleccionados: [],
  errores: 10,
  erroresCruci: ['square05'],
  tiempo: '00:00:00',
  finalizado: true,
  ayudas: 5,
};

function completionData(overrides: Partial<CompletionData> = {}): CompletionData {
  return { id: '7', level: 'basic', time_left: '00:00:00', errors: 10, state: finished, helps: 5, ...overrides };
}

/**
 * Entries are seeded as JSON text. With a null user the user_data entry is left out altogether,
 * which reads back as null.
 */
async function storeWith(user: UserData | null, estados: Record<string, CrosswordState> = { '7': finished }) {
  const initial: Record<string, string> = { estados: JSON.stringify(estados) };
  if (user) initial['user_data'] = JSON.stringify(user);
  return KeyValueStore.open(new MemoryStoreEngine(initial));
}

describe('completion', () => {
  it('computes the figures once from what the screen handed over', () => {
    expect(new Completion(completionData()).infoData).toEqual({ id: '7', total: -10, time: 60, errors: 10, helps: 5 });
    // With no helps or errors, 00:45:30 left gives 135 against 90 for no time left: 45 more, the
    // half minute adding nothing.
    expect(new Completion(completionData({ time_left: '00:45:30', errors: 0, helps: 0 })).infoData.total).toBe(135);
    // A time that cannot be parsed scores like 00:00:00.
    expect(new Completion(completionData({ time_left: 'mucho', errors: 0, helps: 0 })).infoData).toMatchObject({
      time: 60,
      total: 90,
    });
  });

  it('pays a negative total below zero once, closes the puzzle and empties its error list, keeping unknown members', async () => {
    const store = await storeWith({ coins: 4, help_word: 1, apodo: 'anita' });
    const completion = new Completion(completionData());
    // Both calls share one Completion, so the second gets the promise of the first.
    await Promise.all([completion.saveSolution(store), completion.saveSolution(store)]);
    // A new Completion has no such promise; here the stored close flag stops a second payment. The
    // coins go from 4 to 4 - 10 = -6 once, not to -16.
    await new Completion(completionData()).saveSolution(store);
    expect(await store.get('user_data')).toEqual({ coins: -6, help_word: 1, apodo: 'anita' });
    expect((await store.get('estados'))?.['7']).toEqual({
      ...finished,
      close: true,
      erroresCruci: [],
    });
  });

  it('closes the puzzle without paying when nobody is logged in', async () => {
    const store = await storeWith(null);
    await new Completion(completionData()).saveSolution(store);
    expect(await store.get('user_data')).toBeNull();
    expect((await store.get('estados'))?.['7']?.close).toBe(true);
  });

  it('pays nothing for a puzzle without a stored play state, which could not be marked closed', async () => {
    const store = await storeWith({ coins: 4 }, {});
    await new Completion(completionData()).saveSolution(store);
    expect(await store.get('user_data')).toEqual({ coins: 4 });
    expect(await store.get('estados')).toEqual({});
  });
});
