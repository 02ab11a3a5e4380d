import type { Queries } from './driver';
import { toUser, USER_COLUMNS, type User } from './users';

const USER_OF_SESSION = USER_COLUMNS.split(', ')
  .map((c) => `u.${c}`)
  .join(', ');

/** A session's account and when the session ends. */
export interface SessionRow {
  user: User;
  expiresAt: number;
}

/** Sessions: one row per token handed out, kept only as the token's digest. */
export class Sessions {
  constructor(
    private readonly q: Queries,
    private readonly now: () => number,
  ) {}

  /**
   * Opens a session. The account's expired sessions go, and so do its oldest beyond
   * `maxPerAccount`, so that logging in again and again never grows the table.
   */
  async open(userId: number, tokenHash: string, expiresAt: number, maxPerAccount: number): Promise<void> {
    const t = this.now();
    await this.q.run('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?', [userId, t]);
    await this.q.run('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
      tokenHash,
      userId,
      expiresAt,
      t,
    ]);
    await this.q.run(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, token_hash LIMIT ?)`,
      [userId, userId, maxPerAccount],
    );
  }

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    const row = await this.q.one(
      `SELECT ${USER_OF_SESSION}, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
      [tokenHash, this.now()],
    );
    return row && { user: toUser(row), expiresAt: Number(row['expires_at']) };
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.q.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at < ?', [
      expiresAt,
      tokenHash,
      expiresAt,
    ]);
  }

  /** Ends the account's sessions, all of them or all but one. */
  async endAll(userId: number, exceptTokenHash: string | null = null): Promise<void> {
    if (exceptTokenHash === null) await this.q.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
    else await this.q.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [userId, exceptTokenHash]);
  }

  async deleteExpired(): Promise<void> {
    await this.q.run('DELETE FROM sessions WHERE expires_at <= ?', [this.now()]);
  }
}
