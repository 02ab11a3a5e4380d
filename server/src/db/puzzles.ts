import type { Queries } from './driver';

export interface PuzzleRow {
  level: string;
  position: number;
  puzzleId: string;
  record: string;
}

/** PostgreSQL advisory lock taken by every change of the catalogue: one at a time, across servers. */
const CATALOGUE_LOCK = 774412;

/** The catalogue: the published puzzles by level and position, and a version that every change raises. */
export class Puzzles {
  constructor(
    private readonly q: Queries,
    private readonly postgres: boolean,
  ) {}

  async count(): Promise<number> {
    const row = await this.q.one('SELECT COUNT(*) AS n FROM puzzles');
    return Number(row?.['n'] ?? 0);
  }

  async all(): Promise<PuzzleRow[]> {
    const rows = await this.q.all('SELECT level, position, puzzle_id, record FROM puzzles ORDER BY level, position');
    return rows.map((r) => ({
      level: String(r['level']),
      position: Number(r['position']),
      puzzleId: String(r['puzzle_id']),
      record: String(r['record']),
    }));
  }

  /** Raised by every change of the catalogue, so that every server process sees the change. */
  async version(): Promise<number> {
    const row = await this.q.one('SELECT version FROM catalogue_version WHERE id = 1');
    return Number(row?.['version'] ?? 0);
  }

  /** Inside a transaction: waits for any other change of the catalogue to end (PostgreSQL). */
  async lock(): Promise<void> {
    if (this.postgres) await this.q.one('SELECT pg_advisory_xact_lock(?)', [CATALOGUE_LOCK]);
  }

  async insert(p: PuzzleRow): Promise<void> {
    await this.q.run('INSERT INTO puzzles (level, position, puzzle_id, record) VALUES (?, ?, ?, ?)', [
      p.level,
      p.position,
      p.puzzleId,
      p.record,
    ]);
  }

  async nextPosition(level: string): Promise<number> {
    const row = await this.q.one('SELECT MAX(position) AS last FROM puzzles WHERE level = ?', [level]);
    return row?.['last'] == null ? 0 : Number(row['last']) + 1;
  }

  /** Puzzle id → its level and stored record. */
  async records(): Promise<Map<string, { level: string; record: string }>> {
    return new Map(
      (await this.q.all('SELECT puzzle_id, level, record FROM puzzles')).map((r) => [
        String(r['puzzle_id']),
        { level: String(r['level']), record: String(r['record']) },
      ]),
    );
  }

  /** Replaces a published puzzle's record in its place. */
  async revise(puzzleId: string, record: string): Promise<void> {
    await this.q.run('UPDATE puzzles SET record = ? WHERE puzzle_id = ?', [record, puzzleId]);
  }

  async raiseVersion(): Promise<void> {
    await this.q.run('UPDATE catalogue_version SET version = version + 1 WHERE id = 1');
  }
}
