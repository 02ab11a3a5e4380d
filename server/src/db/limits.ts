import type { LimitState } from '../auth/login-limiter';
import type { Queries } from './driver';

/** The advisory lock space of the login counts (each account its own lock within it). */
const LOGIN_LOCK = 774413;

/** Counts shared by every server process: failed logins, and hits of rate-limited actions. */
export class Limits {
  constructor(
    private readonly q: Queries,
    private readonly postgres: boolean,
  ) {}

  /**
   * Inside a transaction: waits for every other transaction on this account's counts to end
   * (PostgreSQL; SQLite runs one writing transaction at a time anyway). One lock per account,
   * taken first, so that parallel attempts count one after the other and never deadlock.
   */
  async lockAccount(account: string): Promise<void> {
    if (this.postgres) await this.q.one('SELECT pg_advisory_xact_lock(?, hashtext(?))', [LOGIN_LOCK, account]);
  }

  /** A login key's state. */
  async read(key: string): Promise<LimitState | undefined> {
    const row = await this.q.one('SELECT failures, window_start, next_at FROM login_limits WHERE limit_key = ?', [key]);
    return (
      row && {
        failures: Number(row['failures']),
        windowStart: Number(row['window_start']),
        nextAt: Number(row['next_at']),
      }
    );
  }

  async write(key: string, s: LimitState): Promise<void> {
    await this.q.run(
      `INSERT INTO login_limits (limit_key, failures, window_start, next_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (limit_key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, next_at = excluded.next_at`,
      [key, s.failures, s.windowStart, s.nextAt],
    );
  }

  async clear(keys: string[]): Promise<void> {
    for (const key of keys) await this.q.run('DELETE FROM login_limits WHERE limit_key = ?', [key]);
  }

  /** Counts one hit in the key's fixed window, atomically; answers the hits of the window so far. */
  async hit(key: string, windowMs: number, now: number): Promise<number> {
    const row = await this.q.one(
      `INSERT INTO rate_counters (counter_key, hits, window_start) VALUES (?, 1, ?)
       ON CONFLICT (counter_key) DO UPDATE SET
         hits = CASE WHEN rate_counters.window_start <= ? THEN 1 ELSE rate_counters.hits + 1 END,
         window_start = CASE WHEN rate_counters.window_start <= ? THEN ? ELSE rate_counters.window_start END
       RETURNING hits`,
      [key, now, now - windowMs, now - windowMs, now],
    );
    return Number(row?.['hits'] ?? 1);
  }

  /** Forgets counts that no window still holds. */
  async deleteOlderThan(time: number): Promise<void> {
    await this.q.run('DELETE FROM login_limits WHERE window_start < ? AND next_at < ?', [time, time]);
    await this.q.run('DELETE FROM rate_counters WHERE window_start < ?', [time]);
  }
}
