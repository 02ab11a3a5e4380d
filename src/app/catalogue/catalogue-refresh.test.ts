/*
 * Runs the catalogue refresh and its resolver against a scripted server and a store filled for
 * each case. A usable answer replaces the stored catalogue whole; a dropped connection, an error
 * or a malformed catalogue leaves it as it was. The resolver goes through the same answers, but is
 * also checked for what it hands back to the route. Comparing `getAll()` whole shows that no other
 * key was touched.
 */
import { describe, expect, it } from 'vitest';
import type { CrosswordStruct } from '../../../game/types';
import { clientAndStore, offContract, scriptedServers, type Script } from '../core/testing/scripted-server';
import { refreshCatalogue, resolveCatalogue } from './catalogue-refresh';

const record = (id: number): CrosswordStruct => ({
  id,
  datos: '',
  definitions: { horizontal: [], vertical: [] },
  separaciones: null,
});
/**
 * Puzzle 102 is here but not in `fresh`, and `progress` belongs to 102, so a refresh drops the
 * puzzle while its answers, state and time must survive.
 */
const stored = { '1': [record(101), record(102)] };
const fresh = { '1': [record(101)], '2': [record(201)] };
const progress = {
  soluciones: { '102': 'AB' },
  estados: { '102': { finalizado: false } },
  times: { '102': '00:30:00' },
};

const scripted = scriptedServers();
const server = (listAnswer: Script['/crucigramas/list']) => scripted({ '/crucigramas/list': listAnswer });

/**
 * Answers without a usable catalogue, shared by the refresh and the resolver so that both are held
 * to the same fallback.
 */
const noCatalogue: Array<[string, Script['/crucigramas/list']]> = [
  ['no answer', 'drop'],
  ['an error', offContract({ status: 'error', message: 'Fallo' })],
  ['a null catalogue', offContract({ gratis: null })],
  ['a catalogue that is a text', offContract({ gratis: 'todo' })],
  ['no catalogue member', offContract({ status: 'success', data: {} })],
];

describe('the level list refresh', () => {
  // A merge would keep 102 under level 1; the exact comparison rules that out.
  it('replaces the stored catalogue whole and leaves the progress of dropped puzzles alone', async () => {
    const up = await server({ gratis: fresh });
    const { store, proxy } = await clientAndStore(up.url, { crucigramas: stored, ...progress });
    await refreshCatalogue(store, proxy);
    expect(store.getAll()).toEqual({ crucigramas: fresh, ...progress });
  });

  it.each(noCatalogue)('keeps the stored catalogue on %s', async (_, answer) => {
    const up = await server(answer);
    const { store, proxy } = await clientAndStore(up.url, { crucigramas: stored });
    await refreshCatalogue(store, proxy);
    expect(store.getAll()).toEqual({ crucigramas: stored });
  });

  it('seeds a store without a catalogue, keeping answers and states, and a null catalogue leaves the empty list', async () => {
    const up = await server(offContract({ gratis: null }));
    // Starts with answers alone. The other four keys expected below come from seeding, which must
    // not overwrite the answers already there.
    const { store, proxy } = await clientAndStore(up.url, { soluciones: progress.soluciones });
    await refreshCatalogue(store, proxy);
    // Only the start's seeding writes the remaining times.
    expect(store.getAll()).toEqual({
      current_user: {},
      crucigramas: [],
      soluciones: progress.soluciones,
      estados: {},
      sincronizado: false,
    });
  });

  // Starts from an empty store, so the fetched levels must win over the list that seeding puts in
  // first.
  it('stores the fetched catalogue over the seeded empty list', async () => {
    const up = await server({ gratis: fresh });
    const { store, proxy } = await clientAndStore(up.url);
    await refreshCatalogue(store, proxy);
    expect(await store.get('crucigramas')).toEqual(fresh);
  });
});

describe('the level list resolver', () => {
  it('asks the server on every entry, with a catalogue stored, and completes with the new one', async () => {
    const up = await server({ gratis: fresh });
    const { store, proxy } = await clientAndStore(up.url, { crucigramas: stored });
    expect(await resolveCatalogue(store, proxy)).toEqual(fresh);
    expect(await resolveCatalogue(store, proxy)).toEqual(fresh);
    // Two entries, two requests: a stored catalogue does not spare the second one.
    expect(up.received).toHaveLength(2);
    expect(await store.get('crucigramas')).toEqual(fresh);
  });

  it.each(noCatalogue)('completes with the stored catalogue on %s', async (_, answer) => {
    const up = await server(answer);
    const { store, proxy } = await clientAndStore(up.url, { crucigramas: stored });
    // A failed fetch must not reject, or the route could not open; the stored levels are returned
    // and the store stays unchanged.
    expect(await resolveCatalogue(store, proxy)).toEqual(stored);
    expect(store.getAll()).toEqual({ crucigramas: stored });
  });
});
