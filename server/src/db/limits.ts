import type { LimitState } from '../auth/login-limiter';
import type { Queries } from './driver';

/** Counts shared by every server process: failed logins, and hits of rate-limited actions. */
export class Limits {
  constructor(
    private readonly q: Queries,
    private readonly lockSuffix: string,
  ) {}

  /** A login key's state, its row locked until the end of the transaction (PostgreSQL). */
  async read(key: string): Promise<LimitState | undefined> {
    // A row to lock even for a first attempt, so that parallel first attempts wait for each other.
    await this.q.run(
      'INSERT INTO login_limits (limit_key, failures, window_start, next_at) VALUES (?, 0, 0, 0) ON CONFLICT (limit_key) DO NOTHING',
      [key],
    );
    const row = await this.q.one(
      `SELECT failures, window_start, next_at FROM login_limits WHERE limit_key = ?${this.lockSuffix}`,
      [key],
    );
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
