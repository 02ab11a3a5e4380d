import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { driverFor } from '../src/db/open';

/** A database for one test file: a SQLite file in a temp dir, or a fresh PostgreSQL schema. */
export interface Engine {
  name: string;
  /** Makes a new, empty database and answers its address. */
  create(): Promise<string>;
  cleanup(): Promise<void>;
}

function sqliteEngine(): Engine {
  const dirs: string[] = [];
  return {
    name: 'sqlite',
    async create() {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
      dirs.push(dir);
      return join(dir, 'velmora.db');
    },
    async cleanup() {
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    },
  };
}

function postgresEngine(base: string): Engine {
  const schemas: string[] = [];
  const admin = async <T>(work: (c: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    name: 'postgres',
    async create() {
      const schema = `velmora_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
      await admin((c) => c.query(`CREATE SCHEMA ${schema}`));
      schemas.push(schema);
      const url = new URL(base);
      url.searchParams.set('options', `-c search_path=${schema}`);
      return url.toString();
    },
    async cleanup() {
      if (schemas.length === 0) return;
      await admin(async (c) => {
        for (const s of schemas) await c.query(`DROP SCHEMA IF EXISTS ${s} CASCADE`);
      });
    },
  };
}

/** SQLite always; PostgreSQL too when VELMORA_TEST_PG_URL names a server. */
export function engines(): Engine[] {
  const pgUrl = process.env['VELMORA_TEST_PG_URL'];
  return pgUrl ? [sqliteEngine(), postgresEngine(pgUrl)] : [sqliteEngine()];
}

const BLACK_ROW = '**********|';
const lines = (texts: Record<number, string>) => Array.from({ length: 10 }, (_, i) => ({ texto: texts[i] ?? '' }));

/** A small valid puzzle: "SOL" across, "SAL" down. */
export function puzzle(id: string | number): Record<string, unknown> {
  return {
    id,
    datos: 'SOL*******|' + 'A*********|' + 'L*********|' + BLACK_ROW.repeat(7),
    definitions: { horizontal: lines({ 0: 'Astro rey' }), vertical: lines({ 0: 'Condimento del mar' }) },
    separaciones: null,
  };
}

export const SOLVED = 'SOL*******|A*********|L*********|' + BLACK_ROW.repeat(7);
export const PARTIAL = 'SO *******|A*********|L*********|' + BLACK_ROW.repeat(7);

/** Writes a catalogue file with two basic puzzles, one medium, and one malformed puzzle. */
export function catalogueFixture(dir: string): string {
  const file = join(dir, 'catalogue.json');
  writeFileSync(
    file,
    JSON.stringify({ '1': [puzzle(1), puzzle('b2')], '2': [puzzle(3), { id: 'roto', datos: 'ABC' }], '3': [] }),
  );
  return file;
}

const madeDirs: string[] = [];
// Each test file loads this module afresh: its folders go when the file's tests end.
afterAll(() => {
  for (const d of madeDirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A temporary folder, removed when the test file's tests end. */
export function testDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-files-'));
  madeDirs.push(dir);
  return dir;
}

/** Log lines written by the app, kept as text. */
export class LogCapture extends Writable {
  text = '';
  override _write(chunk: Buffer, _enc: string, done: () => void): void {
    this.text += chunk.toString('utf8');
    done();
  }
}

export function testConfig(databaseUrl: string, changes: Partial<Config> = {}): Config {
  const dir = testDir();
  const base = loadConfig({ LOG_LEVEL: 'info' }, dir);
  return {
    ...base,
    databaseUrl,
    catalogueFile: catalogueFixture(dir),
    // Many accounts come from one test address; the limit itself has its own test.
    rateLimits: {
      ...base.rateLimits,
      register: { max: 1000, windowMs: 60_000 },
      login: { max: 1000, windowMs: 60_000 },
      passwordReset: { max: 1000, windowMs: 60_000 },
    },
    ...changes,
  };
}

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  logs: LogCapture;
  clock: { now: number };
  post(path: string, body: unknown, token?: string): Promise<LightMyRequestResponse>;
  register(correo: string, password?: string): Promise<{ token: string; usuario: Record<string, unknown> }>;
}

export async function startServer(config: Config, clock = { now: Date.now() }): Promise<TestServer> {
  const logs = new LogCapture();
  const app = await buildApp(config, { logStream: logs, now: () => clock.now });
  const post = (path: string, body: unknown, token?: string) =>
    app.inject({
      method: 'POST',
      url: `${config.apiPath}${path}`,
      payload: body as Record<string, unknown>,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  return {
    app,
    config,
    logs,
    clock,
    post,
    async register(correo, password = 'clave-secreta-1') {
      const res = await post('/register', {
        correo,
        nombre: 'Ana',
        apellido: 'Pérez',
        clave: password,
        clavec: password,
      });
      if (res.statusCode !== 200) throw new Error(`registro fallido: ${res.body}`);
      return res.json().data;
    },
  };
}

/** Every row of every table as text, read over a connection of its own. */
export async function databaseText(databaseUrl: string): Promise<string> {
  const db = driverFor(databaseUrl);
  try {
    const dump: unknown[] = [];
    for (const table of [
      'users',
      'sessions',
      'progress',
      'puzzles',
      'password_resets',
      'login_limits',
      'rate_counters',
      'schema_migrations',
    ]) {
      dump.push(await db.all(`SELECT * FROM ${table}`));
    }
    return JSON.stringify(dump);
  } finally {
    await db.close();
  }
}
