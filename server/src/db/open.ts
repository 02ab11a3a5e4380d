import { resolve } from 'node:path';
import type { Driver } from './driver';
import { migrate } from './migrations';
import { openPostgres } from './pg-driver';
import { openSqlite } from './sqlite-driver';

/** The engine named by the address: PostgreSQL for postgres(ql)://, else a SQLite file. */
export function driverFor(databaseUrl: string): Driver {
  if (/^postgres(ql)?:\/\//i.test(databaseUrl)) return openPostgres(databaseUrl);
  const file = databaseUrl.replace(/^sqlite:(\/\/)?/i, '');
  return openSqlite(file === ':memory:' ? file : resolve(file));
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(databaseUrl: string): Promise<Driver> {
  const db = driverFor(databaseUrl);
  try {
    await migrate(db);
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
  return db;
}
