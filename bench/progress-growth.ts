// What one account that tries to grow its progress without bound does to every other player.
// Run: npx tsx bench/progress-growth.ts [--tree=.] [--pg=postgres://…] [--attack=40] [--pace=1000] [--players=5]
// Starts the server of --tree (this tree by default) in a process of its own on a free
// loopback port with a fresh database, measures the other players' sync latency alone, then
// while one account sends --attack syncs of 4,999 invented puzzle ids (the most a map may hold), and prints both p99s,
// that account's login answer size, its stored rows and the server's peak memory.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { arg, createSchema, dropSchema } from './options';

const tree = resolve(arg('tree') ?? '.');
const pgUrl = arg('pg');
const attackSyncs = Number(arg('attack') ?? 40);
const players = Number(arg('players') ?? 5);
// One attack sync a second by default, as a phone replaying its start-up would.
const pace = Number(arg('pace') ?? 1000);

const dir = mkdtempSync(join(tmpdir(), 'velmora-growth-'));
let databaseUrl = join(dir, 'velmora.db');
const schema = `velmora_growth_${process.pid}`;
if (pgUrl) databaseUrl = await createSchema(pgUrl, schema);

const port = 20_000 + (process.pid % 20_000);
const server = spawn(process.execPath, ['--import', 'tsx', join(tree, 'server/src/main.ts')], {
  cwd: tree,
  env: {
    ...process.env,
    PORT: String(port),
    DATABASE_URL: databaseUrl,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_REGISTER: '1000',
    RATE_LIMIT_LOGIN: '1000',
    // Every player here shares one address, and the bound itself is what is measured.
    RATE_LIMIT_SYNC: '1000000',
    ACCOUNT_LIMIT_SYNC: '1000000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((ok) =>
  server.stdout!.on('data', (d: Buffer) => d.toString().includes('Velmora está') && ok()),
);
const base = `http://127.0.0.1:${port}/api`;

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; text: string }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

async function account(i: number): Promise<string> {
  const clave = 'clave-secreta-1';
  const res = await post('/register', {
    correo: `j${i}@example.com`,
    nombre: 'A',
    apellido: 'B',
    clave,
    clavec: clave,
  });
  return (JSON.parse(res.text) as { data: { token: string } }).data.token;
}

const catalogue = JSON.parse(readFileSync(join(tree, 'content/catalogue.json'), 'utf8')) as Record<
  string,
  { id: string | number }[]
>;
const ids = Object.values(catalogue.gratis ?? catalogue)
  .flat()
  .map((p) => String(p.id))
  .slice(0, 60);
const state = {
  seleccionado: { id: 'square00', row: '0', index: 0 },
  seleccionados: [],
  errores: 0,
  finalizado: false,
};
const honest = {
  user: null,
  states: Object.fromEntries(ids.map((id) => [id, state])),
  solutions: null,
  times: Object.fromEntries(ids.map((id) => [id, '00:10:00'])),
};

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? NaN;

/** Every player syncs over and over until `until` resolves; answers each sync's time in ms. */
async function playersSync(tokens: string[], until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.then(() => (done = true));
  const times: number[] = [];
  await Promise.all(
    tokens.map(async (token) => {
      while (!done) {
        const t = performance.now();
        await post('/sync', honest, token);
        times.push(performance.now() - t);
      }
    }),
  );
  return times;
}

const peakMemory = () => {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};

try {
  const tokens = await Promise.all(Array.from({ length: players }, (_, i) => account(i)));
  const attacker = await account(999);
  // A warm-up first, so that neither figure holds the server's first compilations.
  await playersSync(tokens, new Promise((ok) => setTimeout(ok, 3000)));
  const alone = await playersSync(tokens, new Promise((ok) => setTimeout(ok, 10_000)));

  let statuses: Record<number, number> = {};
  const attackTimes: number[] = [];
  const attack = (async () => {
    for (let n = 0; n < attackSyncs; n++) {
      const invented = Array.from({ length: 4999 }, (_, i) => `x${n}-${i}`);
      const t = performance.now();
      const res = await post(
        '/sync',
        { user: null, states: Object.fromEntries(invented.map((id) => [id, state])), solutions: null, times: null },
        attacker,
      );
      attackTimes.push(performance.now() - t);
      await new Promise((ok) => setTimeout(ok, Math.max(0, pace - (performance.now() - t))));
      statuses = { ...statuses, [res.status]: (statuses[res.status] ?? 0) + 1 };
    }
  })();
  const during = await playersSync(tokens, attack);
  const login = await post('/login', { email: 'j999@example.com', password: 'clave-secreta-1' });
  const stored = Object.keys((JSON.parse(login.text) as { data: { estados: object } }).data.estados).length;

  console.log(`tree ${tree} on ${pgUrl ? 'PostgreSQL' : 'SQLite'}`);
  console.log(`others' sync p99 alone:          ${p99(alone).toFixed(1)} ms (${alone.length} syncs)`);
  console.log(`others' sync p99 during attack:  ${p99(during).toFixed(1)} ms (${during.length} syncs)`);
  console.log(`attack syncs by status:          ${JSON.stringify(statuses)}`);
  console.log(
    `attack sync median:              ${[...attackTimes].sort((a, b) => a - b)[attackTimes.length >> 1]!.toFixed(1)} ms`,
  );
  console.log(`attacker's login answer:         ${(login.text.length / 1024 / 1024).toFixed(2)} MiB, ${stored} rows`);
  console.log(`server peak memory:              ${peakMemory().toFixed(0)} MB`);
} finally {
  server.kill('SIGTERM');
  await new Promise((ok) => server.on('exit', ok));
  rmSync(dir, { recursive: true, force: true });
  if (pgUrl) await dropSchema(pgUrl, schema);
}
