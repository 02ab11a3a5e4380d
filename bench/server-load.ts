// Load benchmark of the game server on loopback, beside a bare Fastify 5 serving the same bytes,
// in one run. Each server runs in a process of its own, and so does each load process (autocannon
// through bench/loader.ts), so that the load does not share the server's core; each load's CPU and
// the server's are printed, so that a loader at its limit shows. Every endpoint is measured right
// after its peer, in several rounds, and the table gives medians with the spread of the rounds.
// Run: npx tsx bench/server-load.ts [--duration=10] [--rounds=3] [--connections=32] [--db-connections=10]
//        [--loaders=4] [--workers=N] [--pg=postgres://…] [--before=<checkout>] [--only=<part of a row name>]
//        [--cpu-prof=<dir>]   (profiles of the game server, for bench/profile-summary.ts)
// PostgreSQL is also measured when --pg or VELMORA_TEST_PG_URL names a server (a fresh schema is
// made for the run and dropped after it). --workers sets WORKERS for the game server and the peer.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, groupCpuMs, startNode, stopProcess, waitForUrl } from './processes';
import { arg, createSchema, dropSchema } from './options';

const duration = Number(arg('duration') ?? 10);
const rounds = Number(arg('rounds') ?? 3);
const workers = Number(arg('workers') ?? 1);
/** For the list: enough that the server, not the wait between an answer and the next request, is the limit. */
const connections = Number(arg('connections') ?? 32);
/**
 * For the sync and the login: as many phones as keep the server busy. More only queue longer in
 * front of the database, which lengthens the p99 and changes nothing else.
 */
const dbConnections = Number(arg('db-connections') ?? 10);
/** Load processes at once: one autocannon process tops out below a bare Fastify's rate on the list. */
const loaders = Number(arg('loaders') ?? Math.max(4, Math.ceil(workers / 2)));
/**
 * The servers' CPUs and the loaders': each server under test, and its peer, on the same cores
 * and the loaders on the others, so that no loader shares a core with a server and both servers
 * of a comparison run on the same cores (the machine's cores are not alike enough to compare
 * across). With more workers than half the cores, everything runs where the system puts it.
 */
const cores = cpus().length;
const pinned = workers <= cores / 2;
const serverCpus = pinned ? (workers === 1 ? '0' : `0-${workers - 1}`) : undefined;
const loaderCpus = pinned ? `${workers}-${cores - 1}` : undefined;
/** Where the game server's CPU profiles go (node --cpu-prof), when asked. */
const cpuProf = arg('cpu-prof');
const pgUrl = arg('pg') ?? process.env['VELMORA_TEST_PG_URL'];
/** Another checkout of the server (with its node_modules), measured on each engine in the same run. */
const before = arg('before');
const only = arg('only');

/** The list the game ships: the bytes a phone downloads, compressed as they compress. */
const CATALOGUE = 'content/catalogue.json';
const catalogue = JSON.parse(readFileSync(CATALOGUE, 'utf8')) as Record<string, { id: string; datos: string }[]>;

/** A grid half filled in: its black squares, the letters of its first five rows, blanks after them. */
const halfFilled = (datos: string) => datos.replace(/[^*|]/g, (letter, at: number) => (at < 55 ? letter : ' '));

/**
 * What a phone that has played 60 puzzles sends at start-up; with `change`, one play state
 * differs at every request (autocannon puts a fresh id in its place), so every sync writes.
 */
function syncBody(change: boolean): string {
  // Twenty puzzles of each level.
  const puzzles = Object.values(catalogue).flatMap((level) => level.slice(0, 20));
  const ids = puzzles.map((p) => p.id);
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
    states: Object.fromEntries(ids.map((id, i) => [id, change && i === 0 ? { ...state, tiempo: '[<id>]' } : state])),
    solutions: Object.fromEntries(puzzles.map((p) => [p.id, halfFilled(p.datos)])),
    times: Object.fromEntries(ids.map((id) => [id, '00:41:10'])),
  });
}

interface Load {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Each request gets another random id where the body says "[<id>]". */
  idReplacement?: boolean;
}

/** One endpoint of one server: what it is called, how it is loaded, whose process group it runs in. */
interface Target {
  name: string;
  load: Load;
  pgid: number;
}

/** A row of the table: one endpoint measured against its peer, each in every round. */
interface Group {
  connections: number;
  peer?: Target;
  subjects: Target[];
}

interface Sample {
  rps: number;
  p99: number;
  failures: number;
  /** Share of a core the server's processes used during the load, and each load process on average. */
  serverCpu: number | null;
  loaderCpu: number;
}

interface LoaderOutput {
  result: {
    latencies: string;
    totalCompletedRequests: number;
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  };
  cpuMs: number;
  wallMs: number;
}

interface Aggregated {
  latency: { p99: number };
}
const aggregate = createRequire(import.meta.url)('autocannon').aggregateResult as (
  results: LoaderOutput['result'][],
  options: { url: string },
) => Aggregated;

/** Runs one load process; its output. */
function loaderProcess(options: object): Promise<LoaderOutput> {
  return new Promise((resolve, reject) => {
    const command = [process.execPath, '--import', 'tsx', 'bench/loader.ts', JSON.stringify(options)];
    const [file, ...args] = loaderCpus ? ['taskset', '-c', loaderCpus, ...command] : command;
    const child = spawn(file!, args, {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as LoaderOutput) : reject(new Error(`load process exited with ${code}`)),
    );
  });
}

/** One load of a target by `loaders` processes at once; the merged result. */
async function load(target: Target, connections: number): Promise<Sample> {
  const { url, method, headers, body, idReplacement } = target.load;
  const per = Math.max(1, Math.round(connections / loaders));
  const cpuBefore = groupCpuMs(target.pgid);
  const started = performance.now();
  const outs = await Promise.all(
    Array.from({ length: loaders }, () =>
      loaderProcess({ url, method, headers, body, idReplacement, connections: per, duration }),
    ),
  );
  const wallMs = performance.now() - started;
  const cpuAfter = groupCpuMs(target.pgid);
  const results = outs.map((o) => o.result);
  const sample: Sample = {
    rps: results.reduce((sum, r) => sum + r.totalCompletedRequests / r.duration, 0),
    p99: aggregate(results, { url }).latency.p99,
    failures: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
    serverCpu: cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / wallMs,
    loaderCpu: outs.reduce((sum, o) => sum + o.cpuMs / o.wallMs, 0) / outs.length,
  };
  console.error(
    `${target.name}: ${Math.round(sample.rps)} req/s, p99 ${sample.p99} ms, server CPU ${percent(sample.serverCpu)}, ` +
      `each loader ${percent(sample.loaderCpu)}`,
  );
  if (sample.failures > 0) {
    // One more request, to say what the failed answers were.
    const said = await fetch(url, { method: method ?? 'GET', headers, body }).then(
      async (res) => `${res.status}: ${(await res.text()).slice(0, 200)}`,
      (err: unknown) => `no answer (${String((err as Error).cause ?? err)})`,
    );
    const statuses = new Map<string, number>();
    for (const r of results)
      for (const [code, { count }] of Object.entries(r.statusCodeStats))
        if (!code.startsWith('2')) statuses.set(code, (statuses.get(code) ?? 0) + count);
    console.error(
      `  ${target.name}: ${sample.failures} failed (${[...statuses].map(([c, n]) => `${n}× ${c}`).join(', ') || 'no answer'}); ` +
        `one more request now gets ${said}`,
    );
  }
  return sample;
}

const percent = (share: number | null) => (share === null ? '?' : `${Math.round(share * 100)}%`);

async function gameServer(databaseUrl: string, tree?: string): Promise<{ base: string; proc: ChildProcess }> {
  const port = await freePort();
  const proc = startNode(
    'server/src/main.ts',
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      CATALOGUE_FILE: resolve(CATALOGUE),
      LOG_LEVEL: 'warn',
      RATE_LIMIT_REGISTER: '1000000',
      RATE_LIMIT_LOGIN: '1000000',
      RATE_LIMIT_PROFILE: '1000000',
      RATE_LIMIT_SYNC: '1000000',
      ACCOUNT_LIMIT_SYNC: '1000000',
      ACCOUNT_LIMIT_PROFILE: '1000000',
      WORKERS: String(workers),
    },
    { cwd: tree, nodeArgs: cpuProf && !tree ? ['--cpu-prof', `--cpu-prof-dir=${cpuProf}`] : [], cpus: serverCpus },
  );
  const base = `http://127.0.0.1:${port}`;
  await waitForUrl(`${base}/api/crucigramas/list`, proc);
  return { base, proc };
}

/** Registers an account of the load; its token. */
async function registerToken(api: string, email = 'carga@example.com'): Promise<string> {
  const reg = await fetch(`${api}/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      correo: email,
      nombre: 'Ana',
      apellido: 'Pérez',
      clave: 'clave-de-carga',
      clavec: 'clave-de-carga',
    }),
  });
  return ((await reg.json()) as { data: { token: string } }).data.token;
}

/** The endpoints of one engine, grouped with their peers; the processes to stop afterwards. */
async function targets(
  engine: string,
  dir: string,
  databaseUrl: string,
  before?: { tree: string; databaseUrl: string },
): Promise<Group[]> {
  const game = await gameServer(databaseUrl);
  procs.push(game.proc);
  const api = `${game.base}/api`;
  const json = { 'content-type': 'application/json' };
  const br = { 'accept-encoding': 'br, gzip' };
  const token = await registerToken(api);
  // The login load has an account of its own: each login opens a session, and the oldest beyond
  // the account's few end, which would end the sync load's session after the first round.
  await registerToken(api, 'entrada@example.com');
  const old = before ? await gameServer(before.databaseUrl, before.tree) : undefined;
  if (old) procs.push(old.proc);
  const oldApi = old && `${old.base}/api`;
  const oldToken = oldApi && (await registerToken(oldApi));

  // The bare peer gets the very bytes the game server answers, in each encoding.
  const peers: Record<string, { base: string; pgid: number }> = {};
  for (const encoding of ['br', 'identity']) {
    const { body: raw, headers } = await rawAnswer(`${api}/crucigramas/list`, encoding);
    const file = join(dir, `list.${encoding}`);
    writeFileSync(file, raw);
    const headFile = join(dir, `head.${encoding}.json`);
    // The head as the game server sent it, but for what Node sets for every answer itself.
    const own = new Set(['date', 'connection', 'keep-alive', 'content-length']);
    writeFileSync(headFile, JSON.stringify(Object.fromEntries(Object.entries(headers).filter(([k]) => !own.has(k)))));
    const port = await freePort();
    const proc = startNode(
      'bench/bare-fastify.ts',
      {
        PORT: String(port),
        BODY_FILE: file,
        HEAD_FILE: headFile,
        ENCODING: encoding,
        ETAG: String(headers['etag'] ?? '"x"'),
        WORKERS: String(workers),
      },
      { cpus: serverCpus },
    );
    procs.push(proc);
    peers[encoding] = { base: `http://127.0.0.1:${port}`, pgid: proc.pid! };
    await waitForUrl(`${peers[encoding].base}/json`, proc);
    console.error(`list body, ${encoding}: ${raw.length} bytes`);
  }
  const bare = peers['br']!;
  const login = JSON.stringify({ email: 'entrada@example.com', password: 'clave-de-carga' });
  const list = (encoding: string, base: string, pgid: number, who: string): Target => ({
    name: `${who} GET /crucigramas/list ${encoding}`,
    load: { url: `${base}/crucigramas/list`, headers: encoding === 'br' ? br : {} },
    pgid,
  });
  const sync = (body: string, idReplacement: boolean, base: string, bearer: string, pgid: number, name: string) => ({
    name,
    load: {
      url: `${base}/sync`,
      method: 'POST' as const,
      headers: { ...json, ...br, authorization: `Bearer ${bearer}` },
      body,
      idReplacement,
    },
    pgid,
  });
  const e = (name: string) => `${engine} ${name}`;
  const b = (name: string) => `${engine} before ${name}`;
  const groups: Group[] = [];
  for (const encoding of ['br', 'identity']) {
    const peer = peers[encoding]!;
    const accept = encoding === 'br' ? br : {};
    groups.push({
      connections,
      // The very answer, head and body: what a bare Fastify would send for the same list.
      peer: {
        name: `bare GET /list ${encoding}`,
        load: { url: `${peer.base}/list-as-served`, headers: accept },
        pgid: peer.pgid,
      },
      subjects: [
        // The body with a bare head: the difference is what the game server's headers cost.
        {
          name: `bare GET /list ${encoding}, body only`,
          load: { url: `${peer.base}/list`, headers: accept },
          pgid: peer.pgid,
        },
        list(encoding, api, game.proc.pid!, engine),
        ...(oldApi ? [list(encoding, oldApi, old.proc.pid!, `${engine} before`)] : []),
      ],
    });
  }
  const bareSync: Target = {
    name: 'bare POST /json (sync body)',
    load: { url: `${bare.base}/json`, method: 'POST', headers: json, body: syncBody(false) },
    pgid: bare.pgid,
  };
  for (const [label, changes] of [
    ['', false],
    [', one change', true],
  ] as const) {
    groups.push({
      connections: dbConnections,
      peer: bareSync,
      subjects: [
        sync(syncBody(changes), changes, api, token, game.proc.pid!, e(`POST /sync${label}`)),
        ...(oldApi && oldToken
          ? [sync(syncBody(changes), changes, oldApi, oldToken, old.proc.pid!, b(`POST /sync${label}`))]
          : []),
      ],
    });
  }
  groups.push({
    connections: dbConnections,
    peer: { name: 'bare GET /json', load: { url: `${bare.base}/json` }, pgid: bare.pgid },
    subjects: [
      {
        name: e('POST /login'),
        load: { url: `${api}/login`, method: 'POST', headers: { ...json, ...br }, body: login },
        pgid: game.proc.pid!,
      },
    ],
  });
  return groups;
}

/** The answer as sent: its body still encoded (fetch would decode it) and its headers. */
async function rawAnswer(url: string, encoding: string): Promise<{ body: Buffer; headers: Record<string, string> }> {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          body: Buffer.concat(chunks),
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
        }),
      );
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const procs: ChildProcess[] = [];
const sqliteDir = mkdtempSync(join(tmpdir(), 'velmora-bench-db-'));
const schema = `velmora_bench_${process.pid}`;
/** Per row name: its samples, one per round, and its peer's sample of the same round. */
const measured = new Map<string, { peer?: string; samples: Sample[]; ratios: number[] }>();
try {
  const groups = await targets(
    'sqlite',
    sqliteDir,
    join(sqliteDir, 'bench.db'),
    before ? { tree: before, databaseUrl: join(sqliteDir, 'before.db') } : undefined,
  );
  if (pgUrl) {
    const url = await createSchema(pgUrl, schema);
    const old = before ? { tree: before, databaseUrl: await createSchema(pgUrl, `${schema}_before`) } : undefined;
    groups.push(...(await targets('postgres', sqliteDir, url, old)));
  }
  const wanted = (t: Target) => only === undefined || t.name.includes(only);
  for (let round = 1; round <= rounds; round++) {
    console.error(`round ${round} of ${rounds}`);
    // Each endpoint right after its peer, so that the machine's drift touches both alike.
    for (const group of groups) {
      const subjects = group.subjects.filter(wanted);
      if (subjects.length === 0) continue;
      const peerSample = group.peer && (await load(group.peer, group.connections));
      if (group.peer && peerSample) record(group.peer.name, undefined, peerSample);
      for (const t of subjects) {
        const sample = await load(t, group.connections);
        record(t.name, group.peer?.name, sample, peerSample && sample.rps / peerSample.rps);
      }
    }
  }
} finally {
  for (const p of procs) await stopProcess(p);
  if (pgUrl) for (const s of [schema, `${schema}_before`]) await dropSchema(pgUrl, s).catch(() => undefined);
  rmSync(sqliteDir, { recursive: true, force: true });
}

function record(name: string, peer: string | undefined, sample: Sample, ratio?: number): void {
  let m = measured.get(name);
  if (!m) measured.set(name, (m = { peer, samples: [], ratios: [] }));
  m.samples.push(sample);
  if (ratio !== undefined) m.ratios.push(ratio);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
/** "median (min–max)" of a list, each shown by `show`. */
const spread = (xs: number[], show: (x: number) => string) =>
  xs.length === 1 ? show(xs[0]!) : `${show(median(xs))} (${show(Math.min(...xs))}–${show(Math.max(...xs))})`;

console.log(
  `\nServer load on loopback: ${rounds} rounds of ${duration} s per endpoint, each endpoint right after its peer; ` +
    `${connections} connections for the list, ${dbConnections} for the sync and the login, from ${loaders} load processes; ` +
    ` WORKERS=${workers} for the game server and the bare peer; ` +
    (pinned ? `servers on CPU ${serverCpus}, loaders on ${loaderCpus}; ` : '') +
    `${cpus().length} cores, node ${process.version}. Medians with (min–max) over the rounds; CPU: share of one core.`,
);
console.log(
  `${'endpoint'.padEnd(46)}${'req/s'.padStart(24)}${'p99 ms'.padStart(16)}${'failed'.padStart(8)}${'server CPU'.padStart(12)}${'loader CPU'.padStart(12)}${'× peer'.padStart(20)}${'× before'.padStart(20)}  (peer)`,
);
/** Per round, a row's rate against the same endpoint of the earlier revision, when it was measured. */
const againstBefore = (name: string, samples: Sample[]): string => {
  const old = measured.get(name.replace(/^(\w+) /, '$1 before '));
  if (!old || old.samples === samples) return '';
  const ratios = samples.map((x, i) => x.rps / (old.samples[i]?.rps ?? NaN)).filter(Number.isFinite);
  return ratios.length ? spread(ratios, (x) => x.toFixed(2)) : '';
};
for (const [name, m] of measured) {
  const s = m.samples;
  const cpu = s.map((x) => x.serverCpu).filter((x) => x !== null);
  console.log(
    name.padEnd(46) +
      spread(
        s.map((x) => x.rps),
        (x) => String(Math.round(x)),
      ).padStart(24) +
      spread(
        s.map((x) => x.p99),
        String,
      ).padStart(16) +
      String(s.reduce((sum, x) => sum + x.failures, 0)).padStart(8) +
      (cpu.length ? percent(median(cpu)) : '?').padStart(12) +
      percent(median(s.map((x) => x.loaderCpu))).padStart(12) +
      (m.ratios.length ? spread(m.ratios, (x) => x.toFixed(2)) : '').padStart(20) +
      againstBefore(name, s).padStart(20) +
      `  ${m.peer ?? ''}`,
  );
}
