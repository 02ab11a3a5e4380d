// Kills the server with SIGKILL while phones sync, again and again, and checks that no
// acknowledged write was lost and that the database is sound after every restart.
// Run: npx tsx bench/crash-loop.ts [--cycles=50] [--clients=8] [--pg=postgres://…]
// SQLite by default (a temporary file); PostgreSQL in a fresh schema with --pg. The server
// runs in a process of its own on a loopback port; every count is bounded.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { driverFor } from '../server/src/db/open';
import { arg, createSchema, dropSchema } from './options';

const cycles = Number(arg('cycles') ?? 50);
const clients = Number(arg('clients') ?? 8);
const pgUrl = arg('pg');

const dir = mkdtempSync(join(tmpdir(), 'velmora-crash-'));
const schema = `velmora_crash_${process.pid}`;
let databaseUrl = join(dir, 'velmora.db');
if (pgUrl) databaseUrl = await createSchema(pgUrl, schema);

const catalogue = JSON.parse(readFileSync('content/catalogue.json', 'utf8')) as Record<string, unknown>;
const levels = (catalogue['gratis'] ?? catalogue) as Record<string, { id: unknown }[]>;
const puzzleId = String(levels['1']![0]!.id);
const port = 21_000 + (process.pid % 20_000);
const api = `http://127.0.0.1:${port}/api`;
const many = '1000000';

function startServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'error',
      RATE_LIMIT_SYNC: many,
      ACCOUNT_LIMIT_SYNC: many,
      RATE_LIMIT_REGISTER: many,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server ended with ${code} before listening`)));
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('Velmora está') && resolve(child));
  });
}

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => null) };
}

/** Per phone: its token, the last value the server acknowledged, the highest it was ever sent. */
const phones: { token: string; acked: number; sent: number }[] = [];

/** What the database holds for each phone: its coins and its play state's counter. */
async function stored(): Promise<{ coins: number; n: number }[]> {
  const db = driverFor(databaseUrl);
  try {
    const rows = await db.all(
      `SELECT u.email, u.coins, p.play_state FROM users u LEFT JOIN progress p ON p.user_id = u.id AND p.puzzle_id = ?
       ORDER BY u.email`,
      [puzzleId],
    );
    return phones.map((_, i) => {
      const row = rows.find((r) => r['email'] === `crash${i}@example.com`);
      const state = typeof row?.['play_state'] === 'string' ? (JSON.parse(row['play_state']) as { n?: number }) : {};
      return { coins: Number(row?.['coins'] ?? -1), n: state.n ?? -1 };
    });
  } finally {
    await db.close();
  }
}

async function integrity(): Promise<string> {
  if (!pgUrl) {
    const db = new Database(databaseUrl, { readonly: true });
    try {
      return String(db.pragma('integrity_check', { simple: true }));
    } finally {
      db.close();
    }
  }
  // PostgreSQL keeps its own pages sound; what can break is ours: rows of accounts that do not exist.
  const db = driverFor(databaseUrl);
  try {
    const orphans = await db.one(
      `SELECT (SELECT COUNT(*) FROM progress p WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.id = p.user_id))
            + (SELECT COUNT(*) FROM sessions s WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.id = s.user_id)) AS n`,
    );
    return Number(orphans?.['n']) === 0 ? 'ok' : `${String(orphans?.['n'])} orphan rows`;
  } finally {
    await db.close();
  }
}

let acknowledged = 0;
let lost = 0;
let unsound = 0;
try {
  let server = await startServer();
  for (let i = 0; i < clients; i++) {
    const clave = 'clave-secreta-1';
    const res = await post('/register', {
      correo: `crash${i}@example.com`,
      nombre: 'A',
      apellido: 'B',
      clave,
      clavec: clave,
    });
    phones.push({ token: (res.json as { data: { token: string } }).data.token, acked: 0, sent: 0 });
  }
  for (let cycle = 1; cycle <= cycles; cycle++) {
    if (cycle > 1) server = await startServer();
    let running = true;
    const syncing = phones.map(async (phone) => {
      while (running) {
        const n = ++phone.sent;
        try {
          const res = await post(
            '/sync',
            { user: { coins: n }, states: { [puzzleId]: { finalizado: false, n } }, solutions: null, times: null },
            phone.token,
          );
          if (res.status === 200) {
            phone.acked = n;
            acknowledged++;
          }
        } catch {
          // The server died under this request: it was never acknowledged.
        }
      }
    });
    await new Promise((r) => setTimeout(r, 300 + Math.random() * 700));
    server.kill('SIGKILL');
    await new Promise((r) => server.once('exit', r));
    running = false;
    await Promise.all(syncing);

    const check = await integrity();
    if (check !== 'ok') unsound++;
    const now = await stored();
    // Every acknowledged value is there, or a later one that was sent (and maybe not acknowledged).
    const lostNow = phones.filter((p, i) => now[i]!.coins < p.acked || now[i]!.n < p.acked || now[i]!.coins > p.sent);
    lost += lostNow.length;
    for (const [i, p] of phones.entries()) p.acked = Math.max(p.acked, Math.min(now[i]!.coins, now[i]!.n));
    console.log(
      `cycle ${cycle}: ${acknowledged} acknowledged so far, integrity ${check}, phones behind an acknowledged write ${lostNow.length}`,
    );
  }
  console.log(
    `\n${pgUrl ? 'PostgreSQL' : 'SQLite'}: ${cycles} kill -9 cycles, ${clients} phones, ${acknowledged} acknowledged syncs, ` +
      `${lost} lost, ${unsound} unsound checks`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
  if (pgUrl) await dropSchema(pgUrl, schema);
}
