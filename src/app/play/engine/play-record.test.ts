/*
 * Exercises a puzzle's play record over an in-memory store seeded with maps keyed by puzzle
 * number. Reads must tolerate malformed maps, and writes must merge into what is stored, taking
 * their value only after reading.
 */
import { describe, expect, it } from 'vitest';
import type { CrosswordState } from '../../../../game/types';
import { KeyValueStore } from '../../core/store/key-value-store';
import { MemoryStoreEngine } from '../../core/store/memory-store-engine';
import { storedPlayRecord } from './play-record';

/**
 * The memory engine holds JSON texts, so every seeded value is stringified first.
 */
async function storeWith(entries: Record<string, unknown>) {
  const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  return KeyValueStore.open(new MemoryStoreEngine(texts));
}

describe("a puzzle's play record in the store", () => {
  // The cases fail at different depths: no map, a list where a map belongs, and a map whose entry
  // has the wrong type. An absent time reads as undefined, the other two as null.
  it.each([
    ['no maps at all', {}],
    ['maps that are lists', { estados: [], soluciones: [], times: [] }],
    ['entries of the wrong kind', { estados: { '7': 'x' }, soluciones: { '7': 12 } }],
  ])('reads nothing from %s', async (_, entries) => {
    const record = storedPlayRecord(await storeWith(entries), '7');
    expect(await record.readState()).toBeNull();
    expect(await record.readAnswers()).toBeNull();
    expect(await record.readTime()).toBeUndefined();
  });

  it("writes only its own puzzle's entries, keeping every other puzzle's", async () => {
    const store = await storeWith({
      estados: { '8': { finalizado: true } },
      soluciones: { '8': 'AB' },
      times: { '8': '00:10:00' },
    });
    const record = storedPlayRecord(store, '7');
    await record.updateState(() => ({ finalizado: false, ayudas: 1 }) as CrosswordState);
    await record.saveAnswers(() => 'XY');
    await record.saveTime(() => '00:20:00');
    // Comparing the whole store also shows that no further key was written.
    expect(store.getAll()).toEqual({
      estados: { '8': { finalizado: true }, '7': { finalizado: false, ayudas: 1 } },
      soluciones: { '8': 'AB', '7': 'XY' },
      times: { '8': '00:10:00', '7': '00:20:00' },
    });
  });

  it('gives the update the stored state read afresh, and writes nothing when it answers null', async () => {
    const store = await storeWith({ estados: { '7': { finalizado: true, errores: 2 } } });
    const record = storedPlayRecord(store, '7');
    let seen: unknown;
    // The comma expression keeps the argument for the check below and still answers null, which
    // calls the write off.
    await record.updateState((stored) => ((seen = stored), null));
    expect(seen).toEqual({ finalizado: true, errores: 2 });
    expect(await store.get('estados')).toEqual({ '7': { finalizado: true, errores: 2 } });
  });

  it('takes the value to write when its read is done, so that overlapping writes store the latest', async () => {
    const store = await storeWith({});
    const record = storedPlayRecord(store, '7');
    let answers = 'A ';
    // The callback is not asked yet: `answers` changes before the store read completes, so 'AB' is
    // written and 'A ' never is.
    const first = record.saveAnswers(() => answers);
    answers = 'AB';
    await first;
    expect(await store.get('soluciones')).toEqual({ '7': 'AB' });
  });
});
