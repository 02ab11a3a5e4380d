import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Driver, Param, Queries, Row } from './driver';

/** "?" placeholders become "$1", "$2", … (no statement of ours has "?" inside a literal). */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

const names = new Map<string, pg.QueryConfig>();

/**
 * The query of a statement: the queries of the data layer are named, so each connection
 * prepares them once and then only binds; a migration's one-off statements are not.
 */
function queryOf(sql: string, params: Param[]): pg.QueryConfig {
  let config = names.get(sql);
  if (!config) {
    const text = numbered(sql);
    const named = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(sql);
    config = named ? { name: `v_${createHash('sha1').update(text).digest('hex').slice(0, 16)}`, text } : { text };
    names.set(sql, config);
  }
  return { ...config, values: params };
}

function queriesOn(client: pg.Pool | pg.PoolClient): Queries {
  return {
    all: async (sql: string, params: Param[] = []) => (await client.query(queryOf(sql, params))).rows as Row[],
    values: async (sql: string, params: Param[] = []) =>
      (await client.query<unknown[]>({ ...queryOf(sql, params), rowMode: 'array' })).rows,
    one: async (sql: string, params: Param[] = []) =>
      (await client.query(queryOf(sql, params))).rows[0] as Row | undefined,
    run: async (sql: string, params: Param[] = []) => (await client.query(queryOf(sql, params))).rowCount ?? 0,
  };
}

/** PostgreSQL through a pool of `pg` connections. */
export function openPostgres(url: string): Driver {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A dropped idle connection must not take the process down; the pool replaces it.
  pool.on('error', () => undefined);
  return {
    dialect: 'postgres',
    lockSuffix: ' FOR UPDATE',
    ...queriesOn(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(queriesOn(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    async exec(sql) {
      await pool.query(sql);
    },
    isUniqueViolation: (err) => typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505',
    close: () => pool.end(),
  };
}
