/*
 * Runs three real server processes on one database and checks that they act as one: a login limit
 * reached through one holds on the others, and an imported catalogue reaches them all. The
 * processes are started once for each engine and shared by its tests, which speak to them over
 * HTTP. The import goes through a Store opened by the test itself, so no server handles it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue';
import { openDatabase } from '../src/db/open';
import { Store } from '../src/db/store';
import { catalogueFixture, engines, puzzle, testDir, type Engine } from './harness';

/** A server process of its own on a free port; answers its API address once it listens. */
function serverProcess(env: Record<string, string>): Promise<{ child: ChildProcess; api: string }> {
  // Port 0 lets the system pick a free port, so the real one has to be read from the child's
  // output. That is why stdout is piped, while stderr goes straight to the test's own output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Turns a failed start into an error at once instead of a timeout. Once the promise has
    // resolved, the exit at the end of the tests has no effect on it.
    child.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    child.stdout!.on('data', (d: Buffer) => {
      const port = /Velmora está en http:\/\/[^:]+:(\d+)/.exec(d.toString())?.[1];
      if (port) resolve({ child, api: `http://127.0.0.1:${port}/api` });
    });
  });
}

const login = (api: string, password: string) =>
  fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'compartida@example.com', password }),
  });

describe.each(engines())('three server processes on one $name database', (engine: Engine) => {
  let databaseUrl: string;
  const servers: { child: ChildProcess; api: string }[] = [];

  beforeAll(async () => {
    databaseUrl = await engine.create();
    // The interval of 100 ms is small against the 5000 ms that the last test gives the servers to
    // show the import.
    const env = { DATABASE_URL: databaseUrl, CATALOGUE_FILE: catalogueFixture(testDir()), CATALOGUE_CHECK_MS: '100' };
    // The first one makes the schema; the other two start together on it.
    servers.push(await serverProcess(env));
    servers.push(...(await Promise.all([serverProcess(env), serverProcess(env)])));
  }, 60_000);
  afterAll(async () => {
    // once returns the child, so the listener is in place before the signal goes out. The database
    // is removed after the three processes have ended, not under them.
    await Promise.all(
      servers.map(({ child }) => new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM'))),
    );
    await engine.cleanup();
  });

  it('are ready, and share the login limit: reached through one, it holds on the others', async () => {
    for (const { api } of servers) expect((await fetch(`${api}/ready`)).status).toBe(200);
    const [a, b, c] = servers.map((s) => s.api) as [string, string, string];
    const register = await fetch(`${a}/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        correo: 'compartida@example.com',
        nombre: 'A',
        apellido: 'B',
        clave: 'clave-secreta-1',
        clavec: 'clave-secreta-1',
      }),
    });
    expect(register.status).toBe(200);
    // Five wrong passwords use up the free attempts through the first server. The right password
    // is then refused with 429 by the other two, so the limit is applied before the password
    // counts.
    for (let i = 0; i < 5; i++) expect((await login(a, `mala-clave-${i}`)).status).toBe(401);
    expect((await login(b, 'clave-secreta-1')).status).toBe(429);
    expect((await login(c, 'clave-secreta-1')).status).toBe(429);
  });

  it('all serve a catalogue imported into the database', async () => {
    const store = new Store(await openDatabase(databaseUrl));
    try {
      expect(await importCatalogue(store, { '3': [puzzle('nuevo-1')] })).toMatchObject({ ok: true, added: 1 });
    } finally {
      // Closed even if the import fails, so that this connection does not outlive the test.
      await store.close();
    }
    const served = async (api: string) => {
      const list = (await (await fetch(`${api}/crucigramas/list`)).json()) as {
        gratis: Record<string, { id: unknown }[]>;
      };
      return list.gratis['3']!.map((p) => p.id);
    };
    // The servers take up the new catalogue in their own time, so the lists are asked for until
    // the three agree in one round.
    await expect
      .poll(async () => Promise.all(servers.map((s) => served(s.api))), { timeout: 5000, interval: 100 })
      .toEqual([['nuevo-1'], ['nuevo-1'], ['nuevo-1']]);
  });
});
