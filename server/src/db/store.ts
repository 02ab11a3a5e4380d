import type { Driver, Queries } from './driver';
import { Limits } from './limits';
import { Progress } from './progress';
import { Puzzles } from './puzzles';
import { Resets } from './resets';
import { Sessions } from './sessions';
import { Users } from './users';

/** The repositories, one per table group, all on one connection or one transaction. */
export interface Repositories {
  users: Users;
  sessions: Sessions;
  progress: Progress;
  puzzles: Puzzles;
  resets: Resets;
  limits: Limits;
}

/** The data layer: the repositories on the database, and transactions that hand out their own. */
export class Store implements Repositories {
  readonly users: Users;
  readonly sessions: Sessions;
  readonly progress: Progress;
  readonly puzzles: Puzzles;
  readonly resets: Resets;
  readonly limits: Limits;

  constructor(
    readonly db: Driver,
    private readonly now: () => number = Date.now,
  ) {
    ({
      users: this.users,
      sessions: this.sessions,
      progress: this.progress,
      puzzles: this.puzzles,
      resets: this.resets,
      limits: this.limits,
    } = this.on(db));
  }

  /**
   * Runs `work` in one transaction with repositories of its own. On SQLite it holds the
   * write lock from the start; on PostgreSQL the repositories lock the rows they read to change.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T> {
    return this.db.transaction((q) => work(this.on(q)));
  }

  isUniqueViolation(err: unknown): boolean {
    return this.db.isUniqueViolation(err);
  }

  async deleteExpired(): Promise<void> {
    await this.sessions.deleteExpired();
    await this.resets.deleteExpired();
    // A day is longer than any window of a count.
    await this.limits.deleteOlderThan(this.now() - 24 * 3600_000);
  }

  /** Answers when the database answers a query; fails otherwise. */
  async ping(): Promise<void> {
    await this.db.one('SELECT 1 AS ok');
  }

  close(): Promise<void> {
    return this.db.close();
  }

  private on(q: Queries): Repositories {
    return {
      users: new Users(q, this.now, this.db.lockSuffix),
      sessions: new Sessions(q, this.now),
      progress: new Progress(q, this.now),
      puzzles: new Puzzles(q, this.db.dialect === 'postgres'),
      resets: new Resets(q, this.now, this.db.lockSuffix),
      limits: new Limits(q, this.db.dialect === 'postgres'),
    };
  }
}
