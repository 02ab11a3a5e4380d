import type { Queries, Row } from './driver';

export type ResetState = 'valid' | 'expired' | 'used' | 'unknown';

/** Password-reset links: single use, with an expiry, kept only as the link token's digest. */
export class Resets {
  constructor(
    private readonly q: Queries,
    private readonly now: () => number,
    /** Appended to a SELECT to lock its rows until the end of the transaction (PostgreSQL). */
    private readonly lockSuffix: string,
  ) {}

  /** Earlier unused links of the account stop working. */
  async replace(userId: number, tokenHash: string, expiresAt: number): Promise<void> {
    await this.q.run('DELETE FROM password_resets WHERE user_id = ? AND used_at IS NULL', [userId]);
    await this.q.run('INSERT INTO password_resets (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
      tokenHash,
      userId,
      expiresAt,
      this.now(),
    ]);
  }

  async state(tokenHash: string): Promise<ResetState> {
    return this.stateOf(
      await this.q.one('SELECT expires_at, used_at FROM password_resets WHERE token_hash = ?', [tokenHash]),
    );
  }

  /** Marks a valid link used; answers the link's state before, and its account when it was valid. */
  async use(tokenHash: string): Promise<{ state: ResetState; userId?: number }> {
    const row = await this.q.one(
      `SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?${this.lockSuffix}`,
      [tokenHash],
    );
    const state = this.stateOf(row);
    if (state !== 'valid' || !row) return { state };
    await this.q.run('UPDATE password_resets SET used_at = ? WHERE token_hash = ?', [this.now(), tokenHash]);
    return { state, userId: Number(row['user_id']) };
  }

  async deleteExpired(): Promise<void> {
    await this.q.run('DELETE FROM password_resets WHERE expires_at <= ?', [this.now()]);
  }

  private stateOf(row: Row | undefined): ResetState {
    if (!row) return 'unknown';
    if (row['used_at'] !== null && row['used_at'] !== undefined) return 'used';
    return Number(row['expires_at']) <= this.now() ? 'expired' : 'valid';
  }
}
