import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Driver, Param, Queries, Row } from './driver';

/**
 * SQLite through better-sqlite3. The connection is one and synchronous, so every
 * call waits for the transaction in progress: statements of other requests must
 * not slip into an open transaction while its work awaits.
 */
export function openSqlite(file: string): Driver {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // First: several processes opening one new file wait for each other instead of failing.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');

  // Each statement is prepared once, on first use, and kept for the life of the connection.
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let st = prepared.get(sql);
    if (!st) prepared.set(sql, (st = db.prepare(sql)));
    return st;
  };
  const direct: Queries = {
    all: async (sql: string, params: Param[] = []) => statement(sql).all(...params) as Row[],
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

  return {
    dialect: 'sqlite',
    lockSuffix: '',
    all: (sql, params) => inTurn(() => direct.all(sql, params)),
    one: (sql, params) => inTurn(() => direct.one(sql, params)),
    run: (sql, params) => inTurn(() => direct.run(sql, params)),
    transaction: (work) =>
      inTurn(async () => {
        // Prepared like the other statements: exec compiles its text at every call.
        statement('BEGIN IMMEDIATE').run();
        try {
          const result = await work(direct);
          statement('COMMIT').run();
          return result;
        } catch (err) {
          if (db.inTransaction) statement('ROLLBACK').run();
          throw err;
        }
      }),
    exec: (sql) => inTurn(async () => void db.exec(sql)),
    isUniqueViolation: (err) =>
      typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE',
    close: () => inTurn(async () => void db.close()),
  };
}
