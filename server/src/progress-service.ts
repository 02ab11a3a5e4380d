import type { Repositories, Store } from './db/store';
import type { Counters, User } from './db/users';
import { storedProgress } from './db/progress';
import { mergePuzzleProgress, sendsWhatIsStored, type PuzzleProgress, type SentProgress } from './progress-merge';

/** What decides which puzzles an account may keep progress for. */
export interface ProgressRules {
  /** Published puzzle id → its grid string. */
  grids: ReadonlyMap<string, string>;
  /**
   * Puzzles not (yet) in this server's catalogue an account may keep progress for: room for
   * a catalogue being rolled out, never room to grow without bound.
   */
  unlistedAllowance: number;
}

export interface Merged {
  user: User;
  /** Puzzle ids left out: neither published nor within the account's allowance. */
  refused: string[];
}

/** What a merge would write: nothing at all for most syncs. */
interface Plan {
  user: User;
  /** The counters after the merge, when they differ from the stored ones. */
  counters: Counters | null;
  rows: { puzzleId: string; progress: PuzzleProgress; playStateText: string | null }[];
  refused: string[];
}

/**
 * Works out the merge of a phone's progress and counters into the account from what is stored,
 * writing nothing. Given the account's id (inside a transaction), it reads and locks the
 * account's row first, so that two merges of one account run one after the other and the second
 * merges into what the first wrote; given the account as just read, it takes it as it is. Only
 * the rows of the puzzles sent are read.
 */
async function plan(
  q: Repositories,
  stored: User | number,
  sent: Map<string, SentProgress>,
  counters: Partial<Counters>,
  rules: ProgressRules,
): Promise<Plan> {
  const user = typeof stored === 'number' ? await q.users.lockedById(stored) : stored;
  if (!user) throw new Error('La cuenta ya no existe.');
  const userId = user.id;
  const next: Counters = {
    coins: counters.coins ?? user.coins,
    help_word: counters.help_word ?? user.help_word,
    help_midword: counters.help_midword ?? user.help_midword,
    help_pause: counters.help_pause ?? user.help_pause,
  };
  const same =
    next.coins === user.coins &&
    next.help_word === user.help_word &&
    next.help_midword === user.help_midword &&
    next.help_pause === user.help_pause;
  const { rows, refused } = sent.size > 0 ? await mergedRows(q, userId, sent, rules) : { rows: [], refused: [] };
  return { user: { ...user, ...next }, counters: same ? null : next, rows, refused };
}

async function apply(tx: Repositories, userId: number, p: Plan): Promise<Merged> {
  for (const row of p.rows) await tx.progress.save(userId, row.puzzleId, row.progress, row.playStateText);
  if (p.counters) await tx.users.setCounters(userId, p.counters);
  return { user: p.user, refused: p.refused };
}

/** Merges a phone's progress and counters into the account, inside the caller's transaction. */
export async function mergeInto(
  tx: Repositories,
  userId: number,
  sent: Map<string, SentProgress>,
  counters: Partial<Counters>,
  rules: ProgressRules,
): Promise<Merged> {
  return apply(tx, userId, await plan(tx, userId, sent, counters, rules));
}

/**
 * `mergeInto` in a transaction of its own, for the account as the request's session read it.
 * Most syncs bring nothing new, which is found out first from that and without a transaction:
 * then nothing waits for the write lock (SQLite's one writer, or the account's row on
 * PostgreSQL). A sync that changes something merges again under the lock.
 */
export async function mergeProgress(
  store: Store,
  user: User,
  sent: Map<string, SentProgress>,
  counters: Partial<Counters>,
  rules: ProgressRules,
): Promise<Merged> {
  const first = await plan(store, user, sent, counters, rules);
  if (first.rows.length === 0 && first.counters === null) return { user: first.user, refused: first.refused };
  return store.transaction((tx) => mergeInto(tx, user.id, sent, counters, rules));
}

/** The rows the merge changes, and the ids left out (unpublished, beyond the account's allowance). */
async function mergedRows(
  q: Repositories,
  userId: number,
  sent: Map<string, SentProgress>,
  rules: ProgressRules,
): Promise<{ rows: Plan['rows']; refused: string[] }> {
  const unlisted = [...sent.keys()].filter((id) => !rules.grids.has(id));
  const refused: string[] = [];
  // Most syncs bring published puzzles only: then every one is taken as it is.
  const accepted = unlisted.length > 0 ? new Map(sent) : sent;
  if (unlisted.length > 0) {
    const kept = new Set((await q.progress.idsOf(userId)).filter((id) => !rules.grids.has(id)));
    for (const id of unlisted) {
      if (kept.has(id)) continue;
      if (kept.size < rules.unlistedAllowance) kept.add(id);
      else {
        refused.push(id);
        accepted.delete(id);
      }
    }
  }
  const stored = await q.progress.rowsOf(userId, [...accepted.keys()]);
  const rows: Plan['rows'] = [];
  for (const [puzzleId, incoming] of accepted) {
    const before = stored.get(puzzleId);
    // A phone mostly sends again what it sent before: that is checked without parsing anything.
    if (before !== undefined && sendsWhatIsStored(incoming, before)) continue;
    const merged = mergePuzzleProgress(before && storedProgress(before), incoming, rules.grids.get(puzzleId));
    const playStateText = merged.estado === null ? null : JSON.stringify(merged.estado);
    const unchanged =
      before !== undefined &&
      playStateText === before.playStateText &&
      merged.solucion === before.solucion &&
      merged.tiempo === before.tiempo;
    if (!unchanged) rows.push({ puzzleId, progress: merged, playStateText });
  }
  return { rows, refused };
}
