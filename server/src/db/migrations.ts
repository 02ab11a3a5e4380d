/*
 * Brings a database's schema up to date from an ordered list of SQL steps, on SQLite or
 * PostgreSQL. The `schema_migrations` table remembers which versions have run, so each start
 * applies just the rest. A step's statements and its record share one transaction, which keeps the
 * schema and that table in agreement if a step fails midway. `openDatabase` awaits this before it
 * hands the driver on, and closes the driver if it throws.
 */
import type { Dialect, Driver } from './driver';

/**
 * The schema, one numbered step at a time. A step never changes once released; a change
 * of schema is a new step. `%ID%` is the engine's auto-numbered key column.
 */
const MIGRATIONS: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'accounts, sessions, progress, catalogue, password resets',
    sql: `
CREATE TABLE users (
  id %ID%,
  correo TEXT NOT NULL,
  correo_clave TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  apellido TEXT NOT NULL,
  nombre_usuario TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  coins INTEGER NOT NULL,
  help_word INTEGER NOT NULL,
  help_midword INTEGER NOT NULL,
  help_pause INTEGER NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE TABLE progress (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  puzzle_id TEXT NOT NULL,
  estado TEXT,
  solucion TEXT,
  tiempo TEXT,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, puzzle_id)
);
CREATE TABLE puzzles (
  level TEXT NOT NULL,
  position INTEGER NOT NULL,
  puzzle_id TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL,
  PRIMARY KEY (level, position)
);
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL,
  used_at BIGINT,
  created_at BIGINT NOT NULL
);
CREATE INDEX password_resets_user ON password_resets(user_id);
`,
  },
  {
    version: 2,
    name: 'column names in English; sessions; shared limits; catalogue version',
    // Renames keep every row and every index; the new tables start empty.
    sql: `
ALTER TABLE users RENAME COLUMN correo TO email;
ALTER TABLE users RENAME COLUMN correo_clave TO email_key;
ALTER TABLE users RENAME COLUMN nombre TO given_names;
ALTER TABLE users RENAME COLUMN apellido TO surnames;
ALTER TABLE users RENAME COLUMN nombre_usuario TO user_name;
ALTER TABLE tokens RENAME TO sessions;
ALTER TABLE progress RENAME COLUMN estado TO play_state;
ALTER TABLE progress RENAME COLUMN solucion TO answers;
ALTER TABLE progress RENAME COLUMN tiempo TO time_left;
DROP INDEX tokens_user;
CREATE INDEX sessions_user_created ON sessions(user_id, created_at);
CREATE TABLE login_limits (
  limit_key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start BIGINT NOT NULL,
  next_at BIGINT NOT NULL
);
CREATE TABLE rate_counters (
  counter_key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_start BIGINT NOT NULL
);
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY,
  version BIGINT NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 1)
`,
  },
];

/**
 * SQLite numbers rows by itself only when the type is spelled exactly INTEGER, since the column
 * then stands for the rowid. PostgreSQL's GENERATED ALWAYS refuses an explicit id in a plain
 * INSERT.
 */
const ID_COLUMN: Record<Dialect, string> = {
  sqlite: 'INTEGER PRIMARY KEY',
  postgres: 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY',
};

/** Applies the steps not yet recorded (up to `upTo`), each in its own transaction; answers their numbers. */
export async function migrate(db: Driver, upTo = Infinity): Promise<number[]> {
  // Must come before the loop, because every step starts by reading this table.
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
  );
  const applied: number[] = [];
  // Array order is the order of execution, so new steps go at the end: step 2 renames what step 1
  // creates. With `upTo` = 1 only the first runs.
  for (const step of MIGRATIONS.filter((m) => m.version <= upTo)) {
    // A throw undoes this step and ends the loop; steps committed earlier stay, and the next start
    // resumes here.
    const done = await db.transaction(async (tx) => {
      // Two servers starting at once on one PostgreSQL: the second waits here, then skips.
      if (db.dialect === 'postgres') await tx.one('SELECT pg_advisory_xact_lock(?)', [774411]);
      if (await tx.one('SELECT version FROM schema_migrations WHERE version = ?', [step.version])) return false;
      // `tx.run` gets one statement at a time. The cut is made at every semicolon, so a step
      // cannot hold one inside a literal or a trigger body. Step 1 ends in a semicolon, which
      // leaves a blank last piece to skip.
      for (const statement of step.sql.replace(/%ID%/g, ID_COLUMN[db.dialect]).split(';')) {
        if (statement.trim() !== '') await tx.run(statement);
      }
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        step.version,
        step.name,
        Date.now(),
      ]);
      return true;
    });
    // Reached only after the commit: a fresh database answers [1, 2], an up-to-date one [].
    if (done) applied.push(step.version);
  }
  return applied;
}
