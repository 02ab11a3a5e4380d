// What the benchmarks share about their command line and their PostgreSQL database.
import pg from 'pg';

/** The value of a `--name=value` argument, or undefined. */
export function arg(name: string): string | undefined {
  return process.argv
    .find((a) => a.startsWith(`--${name}=`))
    ?.split('=')
    .slice(1)
    .join('=');
}

async function onServer(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Makes a schema of the bench's own on the PostgreSQL server of `url`; answers an address that uses it. */
export async function createSchema(url: string, schema: string): Promise<string> {
  await onServer(url, `CREATE SCHEMA ${schema}`);
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

export function dropSchema(url: string, schema: string): Promise<void> {
  return onServer(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`);
}
