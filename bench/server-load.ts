// Load benchmark of the game server on loopback: the puzzle list, a sync and a login.
// Run: npx tsx bench/server-load.ts [--duration=10] [--pg=postgres://…]
// PostgreSQL is also measured when --pg or VELMORA_TEST_PG_URL names a server (a fresh
// schema is made for the run and dropped after it).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const arg = (name: string) =>
  process.argv
    .find((a) => a.startsWith(`--${name}=`))
    ?.split('=')
    .slice(1)
    .join('=');
const duration = Number(arg('duration') ?? 10);
const pgUrl = arg('pg') ?? process.env['VELMORA_TEST_PG_URL'];

const GRID = 'SOL*******|A*********|L*********|' + '**********|'.repeat(7);
const ANSWERS = 'SO *******|A*********|L*********|' + '**********|'.repeat(7);
const lines = (texto: string) => Array.from({ length: 10 }, (_, i) => ({ texto: i === 0 ? texto : '' }));

/** 90 puzzles of the size of real ones (~2 KB with their clues), 30 per level. */
function catalogueFile(dir: string): string {
  const level = (l: number) =>
    Array.from({ length: 30 }, (_, i) => ({
      id: `${l}-${i + 1}`,
      datos: GRID,
      definitions: { horizontal: lines('Astro rey'), vertical: lines('Condimento del mar') },
      separaciones: null,
      autor: 'x'.repeat(1500),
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

interface Row {
  engine: string;
  endpoint: string;
  rps: number;
  p99: number;
  failures: number;
}

async function measure(engine: string, databaseUrl: string, endpoints: string[]): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const base = loadConfig({ LOG_LEVEL: 'warn' }, dir);
  const unlimited = { max: 1_000_000, windowMs: 60_000 };
  const app = await buildApp({
    ...base,
    databaseUrl,
    catalogueFile: catalogueFile(dir),
    rateLimits: {
      login: unlimited,
      register: unlimited,
      profile: unlimited,
      passwordReset: unlimited,
      sync: unlimited,
    },
    accountLimits: { sync: unlimited, profile: unlimited },
  });
  const rows: Row[] = [];
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const root = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}${base.apiPath}`;
    const json = { 'content-type': 'application/json' };
    const reg = await fetch(`${root}/register`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        correo: 'carga@example.com',
        nombre: 'Ana',
        apellido: 'Pérez',
        clave: 'clave-de-carga',
        clavec: 'clave-de-carga',
      }),
    });
    const token = ((await reg.json()) as { data: { token: string } }).data.token;
    const runs: Record<string, Parameters<typeof autocannon>[0]> = {
      'GET /crucigramas/list': { url: `${root}/crucigramas/list` },
      'POST /sync': {
        url: `${root}/sync`,
        method: 'POST',
        headers: { ...json, authorization: `Bearer ${token}` },
        body: syncBody(),
      },
      'POST /login': {
        url: `${root}/login`,
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email: 'carga@example.com', password: 'clave-de-carga' }),
      },
    };
    for (const endpoint of endpoints) {
      const r = await autocannon({ connections: 10, duration, ...runs[endpoint]! });
      rows.push({ engine, endpoint, rps: r.requests.average, p99: r.latency.p99, failures: r.non2xx + r.errors });
      console.error(`${engine} ${endpoint}: ${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms`);
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

async function withSchema<T>(url: string, work: (schemaUrl: string) => Promise<T>): Promise<T> {
  const schema = `velmora_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const u = new URL(url);
    u.searchParams.set('options', `-c search_path=${schema}`);
    return await work(u.toString());
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

const all = ['GET /crucigramas/list', 'POST /sync', 'POST /login'];
const sqliteDir = mkdtempSync(join(tmpdir(), 'velmora-bench-db-'));
const rows = await measure('sqlite', join(sqliteDir, 'bench.db'), all);
rmSync(sqliteDir, { recursive: true, force: true });
if (pgUrl) rows.push(...(await withSchema(pgUrl, (u) => measure('postgres', u, all))));

console.log(`\nVelmora server on loopback, ${duration} s per run, 10 connections (node ${process.version})`);
console.log('engine    endpoint                 req/s   p99 ms  failed');
for (const r of rows) {
  console.log(
    `${r.engine.padEnd(10)}${r.endpoint.padEnd(24)}${Math.round(r.rps).toString().padStart(6)}${r.p99.toString().padStart(9)}${r.failures.toString().padStart(8)}`,
  );
}
