// Load benchmark of the game server on loopback, beside a bare Fastify 5 serving the same bytes,
// in one run. Each server runs in a process of its own, and so does each load (autocannon's
// command line), so that the load generator does not share the server's core.
// Run: npx tsx bench/server-load.ts [--duration=10] [--connections=10] [--loaders=2] [--workers=N] [--pg=postgres://…] [--before=<checkout>]
// PostgreSQL is also measured when --pg or VELMORA_TEST_PG_URL names a server (a fresh schema is
// made for the run and dropped after it). --workers sets WORKERS for the game server.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startProcess, stopProcess, waitForUrl } from './processes';
import { arg, createSchema, dropSchema } from './options';

const duration = Number(arg('duration') ?? 10);
const connections = Number(arg('connections') ?? 10);
const workers = arg('workers');
/** autocannon's own worker threads: one loader thread can be slower than the server it loads. */
const loaders = Number(arg('loaders') ?? 2);
const pgUrl = arg('pg') ?? process.env['VELMORA_TEST_PG_URL'];
/** Another checkout of the server (with its node_modules), measured on SQLite in the same run. */
const before = arg('before');

const GRID = 'SOL*******|A*********|L*********|' + '**********|'.repeat(7);
const ANSWERS = 'SO *******|A*********|L*********|' + '**********|'.repeat(7);

const SYLLABLES =
  'ma me mi mo mu sa se si so su la le li lo lu ra re ri ro ru ca que co cu ta te ti to tu na ne ni no'.split(' ');

/** Text that compresses like real clues do: words of syllables drawn by a fixed pseudo-random sequence. */
function textMaker(seed: number): (words: number) => string {
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31);
  const syllable = () => SYLLABLES[(next() >> 8) % SYLLABLES.length];
  return (words) =>
    Array.from({ length: words }, () => syllable() + syllable() + (next() % 2 ? syllable() : '')).join(' ');
}

/** 90 puzzles of the size of real ones (~2 KB with their clues), 30 per level. */
function catalogueFile(dir: string): string {
  const text = textMaker(7);
  // The grid holds one word each way, in the first row and column: one clue each, the others empty.
  const clues = () => Array.from({ length: 10 }, (_, i) => ({ texto: i === 0 ? text(6) : '' }));
  const level = (l: number) =>
    Array.from({ length: 30 }, (_, i) => ({
      id: `${l}-${i + 1}`,
      datos: GRID,
      definitions: { horizontal: clues(), vertical: clues() },
      separaciones: null,
      autor: text(300),
    }));
  const file = join(dir, 'catalogue.json');
  writeFileSync(file, JSON.stringify({ '1': level(1), '2': level(2), '3': level(3) }));
  return file;
}

/** What a phone that has played 60 puzzles sends at start-up. */
function syncBody(): string {
  const ids = Array.from({ length: 60 }, (_, i) => `${(i % 3) + 1}-${Math.floor(i / 3) + 1}`);
  const state = {
    seleccionado: { id: 'square00', row: '0', index: 0 },
    seleccionados: ['square00', 'square01', 'square02'],
    errores: 1,
    erroresCruci: [],
    tiempo: '00:41:10',
    finalizado: false,
    ayudas: 0,
  };
  return JSON.stringify({
    user: {
      nombre: 'Ana',
      apellido: 'Pérez',
      correo: 'carga@example.com',
      nombre_usuario: 'carga',
      coins: 120,
      help_word: 1,
      help_midword: 2,
      help_pause: 0,
    },
    states: Object.fromEntries(ids.map((id) => [id, state])),
    solutions: Object.fromEntries(ids.map((id) => [id, ANSWERS])),
    times: Object.fromEntries(ids.map((id) => [id, '00:41:10'])),
  });
}

interface Load {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  bodyFile?: string;
}

interface Row {
  name: string;
  rps: number;
  p99: number;
  failures: number;
  peer?: string;
}

/** One autocannon run in a child process; its JSON summary. */
async function load(name: string, spec: Load, peer?: string): Promise<Row> {
  const args = ['node_modules/autocannon/autocannon.js', '-j', '-c', String(connections), '-d', String(duration)];
  if (loaders > 1) args.push('-w', String(loaders));
  if (spec.method) args.push('-m', spec.method);
  for (const [k, v] of Object.entries(spec.headers ?? {})) args.push('-H', `${k}=${v}`);
  if (spec.bodyFile) args.push('-i', spec.bodyFile);
  args.push(spec.url);
  const run = spawnSync(process.execPath, args, { encoding: 'utf8', timeout: (duration + 30) * 1000 });
  if (run.status !== 0) throw new Error(`autocannon failed for ${name}: ${run.stderr}`);
  const r = JSON.parse(run.stdout) as {
    requests: { average: number };
    latency: { p99: number };
    non2xx: number;
    errors: number;
  };
  const row = { name, rps: r.requests.average, p99: r.latency.p99, failures: r.non2xx + r.errors, peer };
  console.error(`${name}: ${Math.round(row.rps)} req/s, p99 ${row.p99} ms`);
  if (row.failures > 0) {
    // One more request, to say what the failed answers were.
    const said = await fetch(spec.url, {
      method: spec.method ?? 'GET',
      headers: spec.headers,
      body: spec.bodyFile ? readFileSync(spec.bodyFile) : undefined,
    }).then(
      async (res) => `${res.status}: ${(await res.text()).slice(0, 200)}`,
      (err: unknown) => `no answer (${String((err as Error).cause ?? err)})`,
    );
    console.error(`  ${name}: ${row.failures} failed; one more request now gets ${said}`);
  }
  return row;
}

async function gameServer(
  dir: string,
  databaseUrl: string,
  tree?: string,
): Promise<{ base: string; proc: ChildProcess }> {
  const port = await freePort();
  const proc = startProcess(
    ['tsx', 'server/src/main.ts'],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      CATALOGUE_FILE: catalogueFile(dir),
      LOG_LEVEL: 'warn',
      RATE_LIMIT_REGISTER: '1000000',
      RATE_LIMIT_LOGIN: '1000000',
      RATE_LIMIT_PROFILE: '1000000',
      RATE_LIMIT_SYNC: '1000000',
      ACCOUNT_LIMIT_SYNC: '1000000',
      ACCOUNT_LIMIT_PROFILE: '1000000',
      ...(workers ? { WORKERS: workers } : {}),
    },
    tree,
  );
  const base = `http://127.0.0.1:${port}`;
  await waitForUrl(`${base}/api/crucigramas/list`, proc);
  return { base, proc };
}

/** Registers the load's account; its token. */
async function registerToken(api: string): Promise<string> {
  const reg = await fetch(`${api}/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      correo: 'carga@example.com',
      nombre: 'Ana',
      apellido: 'Pérez',
      clave: 'clave-de-carga',
      clavec: 'clave-de-carga',
    }),
  });
  return ((await reg.json()) as { data: { token: string } }).data.token;
}

async function measure(engine: string, databaseUrl: string, beforeTree?: string): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const procs: ChildProcess[] = [];
  try {
    const game = await gameServer(dir, databaseUrl);
    procs.push(game.proc);
    const api = `${game.base}/api`;
    const json = { 'content-type': 'application/json' };
    const token = await registerToken(api);

    // The bare peer gets the very bytes the game server answers, in each encoding.
    const peers: Record<string, string> = {};
    for (const encoding of ['br', 'identity']) {
      const res = await fetch(`${api}/crucigramas/list`, { headers: { 'accept-encoding': encoding } });
      const bytes = Buffer.from(await res.arrayBuffer());
      // fetch decodes br itself: ask again with node:http semantics to keep the encoded bytes.
      const raw = encoding === 'identity' ? bytes : await rawBytes(`${api}/crucigramas/list`, encoding);
      const file = join(dir, `list.${encoding}`);
      writeFileSync(file, raw);
      const port = await freePort();
      const proc = startProcess(['tsx', 'bench/bare-fastify.ts'], {
        PORT: String(port),
        BODY_FILE: file,
        ENCODING: encoding,
        ETAG: res.headers.get('etag') ?? '"x"',
      });
      procs.push(proc);
      peers[encoding] = `http://127.0.0.1:${port}`;
      await waitForUrl(`${peers[encoding]}/json`, proc);
      console.error(`list body, ${encoding}: ${raw.length} bytes`);
    }
    const syncFile = join(dir, 'sync.json');
    writeFileSync(syncFile, syncBody());
    const loginFile = join(dir, 'login.json');
    writeFileSync(loginFile, JSON.stringify({ email: 'carga@example.com', password: 'clave-de-carga' }));
    const br = { 'accept-encoding': 'br, gzip' };
    const e = (name: string) => `${engine} ${name}`;
    const rows: Row[] = [];
    rows.push(await load('bare GET /list br', { url: `${peers['br']}/list`, headers: br }));
    rows.push(
      await load(e('GET /crucigramas/list br'), { url: `${api}/crucigramas/list`, headers: br }, 'bare GET /list br'),
    );
    rows.push(await load('bare GET /list identity', { url: `${peers['identity']}/list` }));
    rows.push(
      await load(e('GET /crucigramas/list identity'), { url: `${api}/crucigramas/list` }, 'bare GET /list identity'),
    );
    rows.push(await load('bare GET /json', { url: `${peers['br']}/json` }));
    rows.push(
      await load('bare POST /json (sync body)', {
        url: `${peers['br']}/json`,
        method: 'POST',
        headers: json,
        bodyFile: syncFile,
      }),
    );
    rows.push(
      await load(
        e('POST /sync'),
        {
          url: `${api}/sync`,
          method: 'POST',
          headers: { ...json, ...br, authorization: `Bearer ${token}` },
          bodyFile: syncFile,
        },
        'bare POST /json (sync body)',
      ),
    );
    rows.push(
      await load(e('POST /login'), {
        url: `${api}/login`,
        method: 'POST',
        headers: { ...json, ...br },
        bodyFile: loginFile,
      }),
    );
    if (beforeTree) {
      const old = await gameServer(dir, `${databaseUrl}.before`, beforeTree);
      procs.push(old.proc);
      const oldApi = `${old.base}/api`;
      const oldToken = await registerToken(oldApi);
      const b = (name: string) => `${engine} before ${name}`;
      rows.push(
        await load(
          b('GET /crucigramas/list br'),
          { url: `${oldApi}/crucigramas/list`, headers: br },
          'bare GET /list br',
        ),
      );
      rows.push(
        await load(
          b('GET /crucigramas/list identity'),
          { url: `${oldApi}/crucigramas/list` },
          'bare GET /list identity',
        ),
      );
      rows.push(
        await load(
          b('POST /sync'),
          {
            url: `${oldApi}/sync`,
            method: 'POST',
            headers: { ...json, ...br, authorization: `Bearer ${oldToken}` },
            bodyFile: syncFile,
          },
          'bare POST /json (sync body)',
        ),
      );
    }
    return rows;
  } finally {
    for (const p of procs) await stopProcess(p);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The body as sent, still encoded. */
async function rawBytes(url: string, encoding: string): Promise<Buffer> {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks)));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

async function withSchema<T>(url: string, work: (schemaUrl: string) => Promise<T>): Promise<T> {
  const schema = `velmora_bench_${process.pid}`;
  const schemaUrl = await createSchema(url, schema);
  try {
    return await work(schemaUrl);
  } finally {
    await dropSchema(url, schema);
  }
}

const sqliteDir = mkdtempSync(join(tmpdir(), 'velmora-bench-db-'));
const rows: Row[] = [];
try {
  rows.push(...(await measure('sqlite', join(sqliteDir, 'bench.db'), before)));
  if (pgUrl) rows.push(...(await withSchema(pgUrl, (u) => measure('postgres', u))));
} finally {
  rmSync(sqliteDir, { recursive: true, force: true });
}

console.log(
  `\nServer load on loopback: ${duration} s per run, ${connections} connections, WORKERS=${workers ?? 'unset'}, ` +
    `${loaders} autocannon threads, ${cpus().length} cores, node ${process.version}; autocannon and each server in processes of their own`,
);
console.log('endpoint                                  req/s   p99 ms  failed   × peer  (peer)');
const byName = new Map(rows.map((r) => [r.name, r]));
for (const r of rows) {
  const peer = r.peer ? byName.get(r.peer) : undefined;
  const ratio = peer ? (r.rps / peer.rps).toFixed(2).padStart(8) : ''.padStart(8);
  console.log(
    `${r.name.padEnd(40)}${Math.round(r.rps).toString().padStart(7)}${r.p99.toString().padStart(9)}${r.failures.toString().padStart(8)}${ratio}  ${r.peer ?? ''}`,
  );
}
