/*
 * Checks what callers see when several transactions are asked of one SQLite driver at once: each
 * is committed or undone by itself, they run in the order asked, and a lock held elsewhere does
 * not block the event loop. Each test calls open first, which sets the file and the driver, and
 * further connections to that file play the part of other processes.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Driver } from '../src/db/driver';
import { openSqlite } from '../src/db/sqlite-driver';
import { testDir } from './harness';

describe('SQLite transactions asked for together', () => {
  let db: Driver;
  let file: string;
  const others: Database.Database[] = [];
  /** Another connection to the file, as another server process would hold. */
  const other = () => {
    const c = new Database(file);
    others.push(c);
    return c;
  };
  const open = async () => {
    file = join(testDir(), 'velmora.db');
    db = openSqlite(file);
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER NOT NULL)');
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands the connections over, so the next test does not close
    // them again.
    for (const c of others.splice(0)) c.close();
    await db.close();
  });

  it('commit each, undo only the one that fails, and answer each once it is on disk', async () => {
    await open();
    const reader = other();
    const seenAtAnswer: (number | undefined)[] = [];
    // The failure comes after the insert, so there is a row to undo.
    const write = (k: string, fail: boolean) =>
      db
        .transaction(async (tx) => {
          await tx.run('INSERT INTO t (k, v) VALUES (?, 1)', [k]);
          if (fail) throw new Error('falla a propósito');
          return k;
        })
        .then((value) => {
          // Another connection sees the row when the answer comes: it was committed first.
          seenAtAnswer.push((reader.prepare('SELECT v FROM t WHERE k = ?').get(k) as { v: number } | undefined)?.v);
          return value;
        });
    // allSettled, because the failure of b would make Promise.all reject before the others are
    // looked at.
    const outcomes = await Promise.allSettled(['a', 'b', 'c', 'd'].map((k) => write(k, k === 'b')));
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // Three entries, as b never gets to its answer. An undefined among them would mean an answer
    // given before its commit.
    expect(seenAtAnswer).toEqual([1, 1, 1]);
    expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'c' }, { k: 'd' }]);
  });

  it('see each other’s writes in the order asked, as transactions one after the other do', async () => {
    await open();
    await db.run("INSERT INTO t (k, v) VALUES ('n', 0)");
    const add = () =>
      db.transaction(async (tx) => {
        // There is an await between reading and writing. If transactions overlapped there, two
        // would read the same v and one addition would be lost; the answers 1 to 5 show that each
        // read what the one before wrote.
        const { v } = (await tx.one("SELECT v FROM t WHERE k = 'n'")) as { v: number };
        await tx.run("UPDATE t SET v = ? WHERE k = 'n'", [v + 1]);
        return v + 1;
      });
    expect(await Promise.all(Array.from({ length: 5 }, add))).toEqual([1, 2, 3, 4, 5]);
  });

  it('wait for another process’s write lock without stopping this process', async () => {
    await open();
    const holder = other();
    // IMMEDIATE takes the write lock at once, without a write.
    holder.prepare('BEGIN IMMEDIATE').run();
    let ticks = 0;
    const timer = setInterval(() => ticks++, 5);
    // Not awaited here: the lock is released further down, so waiting now would keep the test from
    // getting there.
    const written = db.transaction((tx) => tx.run("INSERT INTO t (k, v) VALUES ('x', 1)"));
    await new Promise((r) => setTimeout(r, 100));
    // The event loop kept running while the transaction waited.
    expect(ticks).toBeGreaterThan(5);
    holder.prepare('COMMIT').run();
    expect(await written).toBe(1);
    clearInterval(timer);
  });
});
