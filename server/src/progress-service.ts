import type { Repositories, Store } from './db/store';
import type { Counters, User } from './db/users';
import { storedProgress } from './db/progress';
import { mergePuzzleProgress, sendsWhatIsStored, type SentProgress } from './progress-merge';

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

/**
 * Merges a phone's progress and counters into the account, inside the caller's transaction.
 * The account's row is locked first, so two merges of one account run one after the other
 * and the second merges into what the first wrote. Only the rows of the puzzles sent are read.
 */
export async function mergeInto(
  tx: Repositories,
  userId: number,
  sent: Map<string, SentProgress>,
  counters: Partial<Counters>,
  rules: ProgressRules,
): Promise<Merged> {
  const user = await tx.users.byId(userId, tx.lockSuffix);
  if (!user) throw new Error('La cuenta ya no existe.');
  const refused = sent.size > 0 ? await writeMerged(tx, userId, sent, rules) : [];
  const next: Counters = {
    coins: counters.coins ?? user.coins,
    help_word: counters.help_word ?? user.help_word,
    help_midword: counters.help_midword ?? user.help_midword,
    help_pause: counters.help_pause ?? user.help_pause,
  };
  if (
    next.coins !== user.coins ||
    next.help_word !== user.help_word ||
    next.help_midword !== user.help_midword ||
    next.help_pause !== user.help_pause
  ) {
    await tx.users.setCounters(userId, next);
  }
  return { user: { ...user, ...next }, refused };
}

/** `mergeInto` in a transaction of its own. */
export function mergeProgress(
  store: Store,
  userId: number,
  sent: Map<string, SentProgress>,
  counters: Partial<Counters>,
  rules: ProgressRules,
): Promise<Merged> {
  return store.transaction((tx) => mergeInto(tx, userId, sent, counters, rules));
}

async function writeMerged(
  tx: Repositories,
  userId: number,
  sent: Map<string, SentProgress>,
  rules: ProgressRules,
): Promise<string[]> {
  const accepted = new Map(sent);
  const unlisted = [...sent.keys()].filter((id) => !rules.grids.has(id));
  const refused: string[] = [];
  if (unlisted.length > 0) {
    const kept = new Set((await tx.progress.idsOf(userId)).filter((id) => !rules.grids.has(id)));
    for (const id of unlisted) {
      if (kept.has(id)) continue;
      if (kept.size < rules.unlistedAllowance) kept.add(id);
      else {
        refused.push(id);
        accepted.delete(id);
      }
    }
  }
  const stored = await tx.progress.rowsOf(userId, [...accepted.keys()]);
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
    if (!unchanged) await tx.progress.save(userId, puzzleId, merged, playStateText);
  }
  return refused;
}
