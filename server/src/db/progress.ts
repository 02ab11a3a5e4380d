import type { PuzzleProgress } from '../progress-merge';
import type { Queries, Row } from './driver';

/** An account's progress in the three maps the phone stores. */
export interface ProgressMaps {
  soluciones: Record<string, string>;
  estados: Record<string, Record<string, unknown>>;
  times: Record<string, string>;
}

/** One stored row as it is stored: its play state still JSON text, parsed only if a merge needs it. */
export interface StoredProgress {
  playStateText: string | null;
  solucion: string | null;
  tiempo: string | null;
}

/** A stored row as the merge reads it. */
export function storedProgress(s: StoredProgress): PuzzleProgress {
  return { estado: parseState(s.playStateText), solucion: s.solucion, tiempo: s.tiempo };
}

const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const parseState = (text: string | null): Record<string, unknown> | null =>
  text === null ? null : (JSON.parse(text) as Record<string, unknown>);

/** The ids of one query: few enough for every engine's limit on parameters. */
const CHUNK = 500;

/** Progress: one row per account and puzzle. */
export class Progress {
  constructor(
    private readonly q: Queries,
    private readonly now: () => number,
  ) {}

  /** The stored rows of these puzzles only: a sync reads what it merges, not the whole account. */
  async rowsOf(userId: number, puzzleIds: string[]): Promise<Map<string, StoredProgress>> {
    const stored = new Map<string, StoredProgress>();
    for (let i = 0; i < puzzleIds.length; i += CHUNK) {
      const ids = puzzleIds.slice(i, i + CHUNK);
      const rows = await this.q.values(
        `SELECT puzzle_id, play_state, answers, time_left FROM progress WHERE user_id = ? AND puzzle_id IN (${ids.map(() => '?').join(', ')})`,
        [userId, ...ids],
      );
      for (const [id, playState, answers, time] of rows)
        stored.set(String(id), { playStateText: asText(playState), solucion: asText(answers), tiempo: asText(time) });
    }
    return stored;
  }

  /** The ids the account has progress for. */
  async idsOf(userId: number): Promise<string[]> {
    return (await this.q.all('SELECT puzzle_id FROM progress WHERE user_id = ?', [userId])).map((r) =>
      String(r['puzzle_id']),
    );
  }

  async save(userId: number, puzzleId: string, p: PuzzleProgress, playStateText: string | null): Promise<void> {
    await this.q.run(
      `INSERT INTO progress (user_id, puzzle_id, play_state, answers, time_left, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, puzzle_id) DO UPDATE SET play_state = excluded.play_state, answers = excluded.answers, time_left = excluded.time_left, updated_at = excluded.updated_at`,
      [userId, puzzleId, playStateText, p.solucion, p.tiempo, this.now()],
    );
  }

  async mapsOf(userId: number): Promise<ProgressMaps> {
    const rows = await this.q.all(
      'SELECT puzzle_id, play_state, answers, time_left FROM progress WHERE user_id = ? ORDER BY puzzle_id',
      [userId],
    );
    const maps: ProgressMaps = { soluciones: {}, estados: {}, times: {} };
    for (const r of rows) {
      const id = String(r['puzzle_id']);
      const progress = storedProgress(toStored(r));
      if (progress.estado !== null) maps.estados[id] = progress.estado;
      if (progress.solucion !== null) maps.soluciones[id] = progress.solucion;
      if (progress.tiempo !== null) maps.times[id] = progress.tiempo;
    }
    return maps;
  }
}

function toStored(r: Row): StoredProgress {
  return { playStateText: asText(r['play_state']), solucion: asText(r['answers']), tiempo: asText(r['time_left']) };
}
