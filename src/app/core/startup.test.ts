/*
 * Runs checkCatalogue and syncProgress with the app's own server client against a loopback HTTP
 * server, over a store held in memory. A test scripts the server's answer per path, opens a store
 * from plain entries, awaits the function under test, then compares what the store holds and,
 * where it matters, which requests arrived. Comparing the whole store rather than single keys is
 * what reveals an unwanted write. The answer can also be held back, so that the store changes
 * between the request and its answer.
 */
import type { PuzzleCatalogue } from '../../../game/types';
import { describe, expect, it } from 'vitest';
import { checkCatalogue, syncProgress } from './startup';
import { clientAndStore, closedServerUrl, offContract, scriptedServers } from './testing/scripted-server';

/**
 * Serves both as the server's answer and as the stored value: the store keeps JSON copies, so
 * toEqual compares content, never identity.
 */
const catalogue: PuzzleCatalogue = {
  '1': [{ id: 101, datos: 'A', definitions: { horizontal: [], vertical: [] }, separaciones: null }],
  '2': [],
  '3': [],
};
/**
 * What seeding leaves in an empty store. It has no user or token key, so a seed that wrote even a
 * null there would fail the comparison.
 */
const seeded = { current_user: {}, crucigramas: [], soluciones: {}, estados: {}, times: {}, sincronizado: false };
/**
 * The same values as in `progress`, under the member names of the "/sync" body instead of the
 * store's keys.
 */
const sentProgress = {
  states: { '101': { finalizado: true } },
  solutions: { '101': 'AB' },
  times: { '101': '00:41:00' },
};
const progress = {
  soluciones: { '101': 'AB' },
  estados: { '101': { finalizado: true } },
  times: { '101': '00:41:00' },
};

/**
 * Called while the file loads, as it registers the afterEach that closes the started servers;
 * inside a test that hook would come too late.
 */
const server = scriptedServers();

/**
 * Counts the calls instead of keeping a flag, so an expected 1 catches a second hide as well as a
 * missing one.
 */
function splashCounter(): { hide: () => void; count: () => number } {
  let hidden = 0;
  return { hide: () => void hidden++, count: () => hidden };
}

describe('the catalogue check at start', () => {
  it('seeds a first start without a connection, hides the splash, and the next start neither seeds nor fetches', async () => {
    // Nothing listens at this address, so the request fails at once; the check must still
    // complete, with the seed in place.
    const { store, proxy } = await clientAndStore(await closedServerUrl());
    const splash = splashCounter();
    await checkCatalogue(store, proxy, splash.hide);
    expect(store.getAll()).toEqual(seeded);
    expect(splash.count()).toBe(1);

    // The next start, the server now reachable: the stored empty catalogue counts as present.
    const up = await server({ '/crucigramas/list': { gratis: catalogue } });
    // A second store opened from the seeded entries stands for the restart. Its `crucigramas` is
    // [], which is not null, so the check returns before seeding or fetching.
    const next = await clientAndStore(up.url, seeded);
    const nextSplash = splashCounter();
    await checkCatalogue(next.store, next.proxy, nextSplash.hide);
    expect(up.received).toEqual([]);
    expect(next.store.getAll()).toEqual(seeded);
    expect(nextSplash.count()).toBe(1);
  });

  // Seeding comes before the fetch, so the three answers without a usable catalogue leave the
  // seeded [] behind.
  it.each([
    ['a catalogue', { gratis: catalogue }, catalogue],
    ['a null catalogue', offContract({ gratis: null }), []],
    ['an error', offContract({ status: 'error', message: 'Fallo' }), []],
    ['no answer', 'drop' as const, []],
  ])('on a first start with %s, stores what came or keeps the empty list', async (_, answer, stored) => {
    const up = await server({ '/crucigramas/list': answer });
    const { store, proxy } = await clientAndStore(up.url);
    const splash = splashCounter();
    await checkCatalogue(store, proxy, splash.hide);
    expect(await store.get('crucigramas')).toEqual(stored);
    // Exactly one request is expected, so a retry after the dropped connection would fail here.
    // The recorded path is without its "/api" prefix.
    expect(up.received.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /crucigramas/list']);
    expect(splash.count()).toBe(1);
  });

  it.each([
    ['a catalogue', catalogue],
    ['an empty catalogue', []],
  ])('with %s stored, requests nothing, writes nothing and hides the splash', async (_, stored) => {
    // Differs from both stored values, so a catalogue fetched by mistake would show in the store
    // too.
    const up = await server({ '/crucigramas/list': { gratis: { '1': [] } } });
    // Lacks `current_user` and `sincronizado`, which a seed would add; the comparison below
    // therefore also proves that no seeding took place.
    const { store, proxy } = await clientAndStore(up.url, { crucigramas: stored, ...progress });
    const splash = splashCounter();
    await checkCatalogue(store, proxy, splash.hide);
    expect(up.received).toEqual([]);
    expect(store.getAll()).toEqual({ crucigramas: stored, ...progress });
    expect(splash.count()).toBe(1);
  });

  it('seeds a store that lost only its catalogue without wiping the progress', async () => {
    const up = await server({ '/crucigramas/list': { gratis: catalogue } });
    // `estados` is missing here as well, so the seed has to fill in its {} while keeping the two
    // maps that are present.
    const { store, proxy } = await clientAndStore(up.url, { soluciones: progress.soluciones, times: progress.times });
    await checkCatalogue(store, proxy, () => undefined);
    expect(store.getAll()).toEqual({
      ...seeded,
      crucigramas: catalogue,
      soluciones: progress.soluciones,
      times: progress.times,
    });
  });
});

describe('the synchronisation at start', () => {
  // `extra` is there to show that the user record travels whole, with fields the app does not
  // know.
  const usuario = { nombre: 'Ana', nombre_usuario: 'ana', coins: 30, extra: 'x' };

  it('posts "/sync" with null members when nobody is logged in and nothing is stored', async () => {
    // An "error" status ends the sync before its writes, hence the store that is still {} at the
    // end.
    const up = await server({ '/sync': { status: 'error', message: 'Sin usuario' } });
    const { store, proxy } = await clientAndStore(up.url);
    await syncProgress(store, proxy);
    expect(up.received).toEqual([
      {
        method: 'POST',
        path: '/sync',
        body: { user: null, states: null, solutions: null, times: null },
        authorization: undefined,
      },
    ]);
    expect(store.getAll()).toEqual({});
  });

  it('posts what is stored, with the token', async () => {
    // An answer without a status counts as no success, so this test is about the request alone.
    const up = await server({ '/sync': offContract({}) });
    const { store, proxy } = await clientAndStore(up.url, {
      ...progress,
      user_data: usuario,
      user_token: 't1',
      token: 't1',
    });
    await syncProgress(store, proxy);
    expect(up.received[0]).toEqual({
      method: 'POST',
      path: '/sync',
      body: { user: usuario, states: progress.estados, solutions: progress.soluciones, times: progress.times },
      authorization: 'Bearer t1',
    });
  });

  it('posts only the well-formed entries of each map, leaving the stored ones as they are', async () => {
    const up = await server({ '/sync': offContract({}) });
    // One good entry per map, 101, beside damaged ones: a number as solution, 'yes' as a flag, a
    // null state and a number as time. Only 101 may be sent, but the damaged ones must stay in the
    // store.
    const stored = {
      soluciones: { '101': 'AB', '102': 5 },
      estados: { '101': { finalizado: true }, '102': { finalizado: 'yes' }, '103': null },
      times: { '101': '00:41:00', '102': 41 },
      user_data: usuario,
    };
    const { store, proxy } = await clientAndStore(up.url, stored);
    await syncProgress(store, proxy);
    expect(up.received[0]?.body).toEqual({ user: usuario, ...sentProgress });
    expect(store.getAll()).toEqual(stored);
  });

  it('on "success" replaces the user record and both tokens, and nothing else', async () => {
    const fresh = { ...usuario, coins: 99 };
    // The answer carries an empty `soluciones` on purpose: taking progress back from it would wipe
    // the stored solution.
    const up = await server({
      '/sync': offContract({ status: 'success', data: { token: 't2', usuario: fresh, soluciones: {} } }),
    });
    const before = { ...progress, crucigramas: catalogue, user_data: usuario, user_token: 't1', token: 't1' };
    const { store, proxy } = await clientAndStore(up.url, before);
    await syncProgress(store, proxy);
    expect(store.getAll()).toEqual({ ...before, user_data: fresh, user_token: 't2', token: 't2' });
    // getAll shows the mirror, while get reads the engine, so this confirms that the new token was
    // really persisted.
    expect(await store.get('user_token')).toBe('t2');
  });

  describe('while the answer travels', () => {
    /** A "/sync" whose answer waits until `answer` is called, and the request already received. */
    async function heldSync(data: unknown, before: Record<string, unknown>) {
      // The promise's executor runs at once and assigns `release`, which the compiler cannot see;
      // hence the "!".
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const up = await server({ '/sync': () => held.then(() => offContract({ status: 'success', data })) });
      const { store, proxy } = await clientAndStore(up.url, before);
      const done = syncProgress(store, proxy);
      // Once the request has arrived, syncProgress has already read the session and the user. What
      // a test changes from here on therefore falls between request and answer; changed earlier,
      // it could become part of what is sent.
      while (up.received.length === 0) await new Promise((r) => setTimeout(r, 5));
      // Lets the answer go and returns the sync's own promise, so awaiting it waits for the writes
      // too.
      return { store, answer: () => (release(), done) };
    }
    const before = { ...progress, user_data: usuario, user_token: 't1', token: 't1' };

    it('keeps counts the phone changed (a payment, a help bought) and takes the rest from the server', async () => {
      const fromServer = { ...usuario, nombre: 'Ana María', help_word: 0, help_pause: 0 };
      const { store, answer } = await heldSync({ token: 't1', usuario: fromServer }, before);
      // Against the record that was sent, coins went from 30 to 150 and `help_word` from absent to
      // 1. Both keep the phone's value over the server's 30 and 0, while `nombre` and the
      // untouched `help_pause` come from the server.
      await store.set('user_data', { ...usuario, coins: 150, help_word: 1 });
      await answer();
      expect(await store.get('user_data')).toEqual({ ...fromServer, coins: 150, help_word: 1 });
    });

    // The sync began with token t1; on its answer the store holds none, or t9, and either
    // difference makes it stop.
    it.each([
      ['a sign-out', {}],
      ['another login', { user_data: { nombre: 'Eva' }, user_token: 't9', token: 't9' }],
    ])('writes nothing after %s', async (_, session: Record<string, unknown>) => {
      const { store, answer } = await heldSync({ token: 't1', usuario }, before);
      for (const key of ['user_data', 'user_token', 'token'] as const) await store.delete(key);
      // The casts only satisfy the typed set, as the keys and values vary at run time.
      for (const [key, value] of Object.entries(session)) await store.set(key as 'token', value as string);
      // Taken before the answer is released, so any write the late answer causes shows as a
      // difference.
      const after = store.getAll();
      await answer();
      expect(store.getAll()).toEqual(after);
    });
  });

  // The first two answers carry a token 'x', which would reach the store if the data were used
  // without checking the status.
  it.each([
    ['a refusal', offContract({ status: 'error', message: 'Token inválido', data: { token: 'x' } })],
    ['an answer without status', offContract({ data: { token: 'x', usuario: {} } })],
    ['no answer', 'drop' as const],
  ])('writes nothing on %s', async (_, answer) => {
    const up = await server({ '/sync': answer });
    const before = { ...progress, user_data: usuario, user_token: 't1', token: 't1' };
    const { store, proxy } = await clientAndStore(up.url, before);
    await syncProgress(store, proxy);
    expect(store.getAll()).toEqual(before);
  });
});
