/*
 * Checks that importing puzzles into a published catalogue adds or revises without disturbing what
 * players already have, and that a faulty import changes nothing. Each test creates a fresh
 * database and starts a server on it, which fills it with the fixture puzzles, before it imports
 * through a store or through the command. The outcome is then read from the public list, as a
 * client would see it. A running server holds on to the catalogue it loaded until told to reload,
 * so the helper that reads the list starts a new server each time.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue';
import { openDatabase } from '../src/db/open';
import { Store } from '../src/db/store';
import { engines, puzzle, startServer, testConfig, testDir, type Engine } from './harness';

/**
 * Gives the ids per level, in the order they are served. Starting the server also seeds a new
 * database, so some tests call this first just for that and ignore the answer.
 */
async function servedIds(databaseUrl: string): Promise<Record<string, unknown[]>> {
  const s = await startServer(testConfig(databaseUrl));
  try {
    const { gratis } = (await s.app.inject({ method: 'GET', url: '/api/crucigramas/list' })).json();
    return Object.fromEntries(
      Object.entries(gratis as Record<string, { id: unknown }[]>).map(([k, v]) => [k, v.map((p) => p.id)]),
    );
  } finally {
    await s.app.close();
  }
}

/**
 * Opens the database anew for each piece of work and closes it even when the work throws, much as
 * a separate import process would.
 */
async function withStore<T>(databaseUrl: string, work: (store: Store) => Promise<T>): Promise<T> {
  const store = new Store(await openDatabase(databaseUrl));
  try {
    // The `await` matters: without it `finally` would close the store while the work is still
    // running.
    return await work(store);
  } finally {
    await store.close();
  }
}

describe.each(engines())('importing puzzles on $name', (engine: Engine) => {
  afterAll(() => engine.cleanup());

  it('appends new puzzles after the published ones, can run again, and refuses all on any fault', async () => {
    const url = await engine.create();
    // The seeded fixture: level 1 holds 1 and "b2", level 2 holds 3.
    expect(await servedIds(url)).toEqual({ '1': [1, 'b2'], '2': [3], '3': [] });

    // Level 2 is not named here, and the last check of this test shows that it stays as it was.
    const added = { '1': [puzzle('n1'), puzzle('n2')], '3': [puzzle('n3')] };
    expect(await withStore(url, (s) => importCatalogue(s, added))).toEqual({
      ok: true,
      added: 3,
      revised: 0,
      present: 0,
    });
    // The same input again finds all three puzzles in place and adds nothing, so an import can be
    // repeated without doubling them.
    expect(await withStore(url, (s) => importCatalogue(s, added))).toEqual({
      ok: true,
      added: 0,
      revised: 0,
      present: 3,
    });

    // Same id, but one cell of the grid now holds a letter: progress saved for the old grid would
    // no longer fit.
    const regrid = { ...puzzle('b2'), datos: (puzzle('b2')['datos'] as string).replace('SOL*', 'SOLO') };
    // The first and third input also carry a sound puzzle (`x1`, `x2`) ahead of the faulty one, to
    // prove that a single fault holds back the whole import. The second moves `b2` to another
    // level. In the third, puzzles are counted from 1, so `roto` is reported as number 2. The
    // fourth is a list where an object of levels is expected.
    const refusals = [
      [{ '2': [puzzle('x1')], '1': [regrid] }, 'El crucigrama "b2" ya está publicado con otra cuadrícula'],
      [{ '2': [puzzle('b2')] }, 'El crucigrama "b2" ya está publicado con otra cuadrícula o en otro nivel'],
      [{ '2': [puzzle('x2'), { id: 'roto', datos: 'ABC' }] }, 'Nivel 2, crucigrama 2'],
      [[puzzle('x3')], 'El catálogo debe ser un objeto'],
    ] as const;
    for (const [input, fault] of refusals) {
      const outcome = await withStore(url, (s) => importCatalogue(s, input));
      expect(outcome.ok).toBe(false);
      // The outcome carries `faults` only when it is not ok, so the type has to be narrowed before
      // reading them.
      expect(outcome.ok ? '' : outcome.faults.join('\n')).toContain(fault);
    }
    // After four refusals the list still holds just the fixture and the first import; neither `x1`
    // nor `x2` slipped in.
    expect(await servedIds(url)).toEqual({ '1': [1, 'b2', 'n1', 'n2'], '2': [3], '3': ['n3'] });
  });

  it('revises the clues of a published puzzle in its place, its grid kept', async () => {
    const url = await engine.create();
    // Called for its side effect: it puts the fixture, and with it `b2`, into the new database.
    await servedIds(url);
    // Going through JSON gives a deep copy with one clue reworded. The grid in `datos` stays the
    // same, which is what makes this a revision and not a refusal.
    const reclued = JSON.parse(JSON.stringify(puzzle('b2')).replace('Astro rey', 'Estrella del día')) as Record<
      string,
      unknown
    >;
    // `b2` changes its clue and gains `separaciones`, while `n4` is new: one revised, one added.
    const revision = { '1': [{ ...reclued, separaciones: '1-1d' }], '2': [puzzle('n4')] };
    expect(await withStore(url, (s) => importCatalogue(s, revision))).toEqual({
      ok: true,
      added: 1,
      revised: 1,
      present: 0,
    });
    // Now that the stored `b2` equals the input, it counts as present along with `n4`, hence 2.
    expect(await withStore(url, (s) => importCatalogue(s, revision))).toMatchObject({ revised: 0, present: 2 });
    const s = await startServer(testConfig(url));
    try {
      const { gratis } = (await s.app.inject({ method: 'GET', url: '/api/crucigramas/list' })).json();
      // The revised puzzle keeps its second place in the level.
      expect(gratis['1'].map((p: { id: unknown }) => p.id)).toEqual([1, 'b2']);
      expect(gratis['1'][1]).toEqual({ ...reclued, separaciones: '1-1d' });
    } finally {
      await s.app.close();
    }
  });

  it('a running server serves the imported puzzles once told to reload, under a new ETag', async () => {
    const url = await engine.create();
    const s = await startServer(testConfig(url));
    try {
      const list = () => s.app.inject({ method: 'GET', url: '/api/crucigramas/list' });
      const before = await list();
      await withStore(url, (store) => importCatalogue(store, { '2': [puzzle('r1')] }));
      // The import reached the database, but the server still answers from the catalogue it loaded
      // at the start.
      expect((await list()).headers.etag).toBe(before.headers.etag);

      // The three puzzles of the fixture plus `r1`.
      expect(await s.app.reloadCatalogue()).toBe(4);
      const after = await list();
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(after.json().gratis['2'].map((p: { id: unknown }) => p.id)).toEqual([3, 'r1']);
    } finally {
      await s.app.close();
    }
  });
});

describe('the catalogue command', () => {
  // Three runs of the command, each a Node process of its own.
  it('imports one puzzle into a level, and explains its use when called wrongly', { timeout: 60_000 }, async () => {
    // The first engine is enough here; what is tested is the command itself, its output and its
    // exit code.
    const [sqlite] = engines();
    const url = await sqlite!.create();
    // Seeds the database first, because the command imports into a catalogue already published.
    await servedIds(url);
    const file = join(testDir(), 'one.json');
    writeFileSync(file, JSON.stringify(puzzle('solo')));
    // Turns both endings into one shape: `execFile` rejects on a non-zero exit code, and the error
    // then carries that code and the stderr text. The script's path is relative, so the tests must
    // be run from the root of the repository.
    const run = (args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/catalogue-cli.ts', ...args], {
        env: { ...process.env, DATABASE_URL: url },
      }).then(
        ({ stdout }) => ({ code: 0, out: stdout }),
        (err: { code: number; stderr: string }) => ({ code: err.code, out: err.stderr }),
      );

    expect(await run(['import', file, '--level', '2'])).toEqual({
      code: 0,
      out: 'Añadidos 1 crucigrama(s); revisados 0; 0 ya estaban. El servidor los sirve tras un SIGHUP o un reinicio.\n',
    });
    expect((await run(['import'])).code).toBe(2);
    expect((await run(['import', file, '--level', '7'])).out).toContain('--level debe ser 1, 2 o 3');
    // Only the first of the three runs changed anything.
    expect((await servedIds(url))['2']).toEqual([3, 'solo']);
    await sqlite!.cleanup();
  });
});
