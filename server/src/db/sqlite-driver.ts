import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Driver, Param, Queries, Row } from './driver';

/**
 * SQLite through better-sqlite3. The connection is one and synchronous, so every
 * call waits for the transaction in progress: statements of other requests must
 * not slip into an open transaction while its work awaits. Transactions asked for
 * together run as one, each in a savepoint (`runTogether`).
 */
export function openSqlite(file: string): Driver {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // First: several processes opening one new file wait for each other instead of failing.
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');

  // Each statement is prepared once, on first use, and kept for the life of the connection.
  const preparedOnce = (prepare: (sql: string) => Database.Statement) => {
    const prepared = new Map<string, Database.Statement>();
    return (sql: string): Database.Statement => {
      let st = prepared.get(sql);
      if (!st) prepared.set(sql, (st = prepare(sql)));
      return st;
    };
  };
  const statement = preparedOnce((sql) => db.prepare(sql));
  // The same statements in raw mode (rows as lists of values), which a statement keeps once set.
  const rawStatement = preparedOnce((sql) => db.prepare(sql).raw(true));
  const direct: Queries = {
    all: async (sql: string, params: Param[] = []) => statement(sql).all(...params) as Row[],
    values: async (sql: string, params: Param[] = []) => rawStatement(sql).all(...params) as unknown[][],
    one: async (sql: string, params: Param[] = []) => statement(sql).get(...params) as Row | undefined,
    run: async (sql: string, params: Param[] = []) => {
      const st = statement(sql);
      // A statement that answers rows (RETURNING) runs through get; the others through run.
      return st.reader ? (st.all(...params).length as number) : st.run(...params).changes;
    },
  };

  let tail: Promise<unknown> = Promise.resolve();
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work);
    tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Takes the write lock. Another process holding it is waited for here, between tries, rather
   * than in SQLite's busy handler, which sleeps on this thread and stops every other request.
   */
  async function begin(): Promise<void> {
    const deadline = Date.now() + BUSY_WAIT_MS;
    for (let pause = 0.5; ; pause = Math.min(2 * pause, 4)) {
      statement('PRAGMA busy_timeout = 0').run();
      try {
        statement('BEGIN IMMEDIATE').run();
        return;
      } catch (err) {
        if ((err as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() >= deadline) throw err;
      } finally {
        statement(`PRAGMA busy_timeout = ${BUSY_WAIT_MS}`).run();
      }
      await sleep(pause / 2 + Math.random() * pause);
    }
  }

  /**
   * Runs the transactions asked for meanwhile as one: each in a savepoint of its own (a failing
   * one is undone alone), then one commit, so that one write lock and one fsync serve them all.
   * Each is answered only after that commit, so every acknowledged write is on disk.
   */
  async function runTogether(jobs: Job[]): Promise<void> {
    try {
      await begin();
    } catch (err) {
      for (const job of jobs) job.reject(err);
      return;
    }
    const done: [Job, unknown][] = [];
    for (const [i, job] of jobs.entries()) {
      statement('SAVEPOINT work').run();
      try {
        done.push([job, await job.work(direct)]);
        statement('RELEASE work').run();
      } catch (err) {
        if (db.inTransaction) {
          statement('ROLLBACK TO work').run();
          statement('RELEASE work').run();
          job.reject(err);
          continue;
        }
        // SQLite undid the whole transaction: what ran before is lost too; the rest start afresh.
        for (const [d] of done) d.reject(err);
        job.reject(err);
        return runTogether(jobs.slice(i + 1));
      }
    }
    try {
      statement('COMMIT').run();
    } catch (err) {
      if (db.inTransaction) statement('ROLLBACK').run();
      for (const [job] of done) job.reject(err);
      return;
    }
    for (const [job, result] of done) job.resolve(result);
  }

  let asked: Job[] = [];
  return {
    dialect: 'sqlite',
    lockSuffix: '',
    all: (sql, params) => inTurn(() => direct.all(sql, params)),
    values: (sql, params) => inTurn(() => direct.values(sql, params)),
    one: (sql, params) => inTurn(() => direct.one(sql, params)),
    run: (sql, params) => inTurn(() => direct.run(sql, params)),
    transaction: <T>(work: (tx: Queries) => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        // Those asked for in the same turn of the event loop (requests that arrived together) go together.
        if (asked.push({ work, resolve: resolve as (v: unknown) => void, reject }) > 1) return;
        setImmediate(() => {
          const jobs = asked;
          asked = [];
          void inTurn(() => runTogether(jobs));
        });
      }),
    exec: (sql) => inTurn(async () => void db.exec(sql)),
    isUniqueViolation: (err) =>
      typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE',
    close: () => inTurn(async () => void db.close()),
  };
}

interface Job {
  work: (tx: Queries) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** How long a statement waits for another process's write lock before it fails. */
const BUSY_WAIT_MS = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
