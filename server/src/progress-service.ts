import type { Repositories, Store } from './db/store';
import type { Counters, User } from './db/users';
import { mergePuzzleProgress, type SentProgress } from './progress-merge';

/**
 * Merges a phone's progress and counters into the account in one transaction. The account's
 * row is locked first, so two syncs of one account run one after the other and the second
 * merges into what the first wrote. Only the rows of the puzzles sent are read.
 */
export function mergeProgress(
  store: Store,
  userId: number,
  sent: Map<string, SentProgress>,
  counters: Partial<Counters>,
  grids: (puzzleId: string) => string | undefined,
): Promise<User> {
  return store.transaction(async (tx) => {
    const user = await tx.users.byId(userId, tx.lockSuffix);
    if (!user) throw new Error('La cuenta ya no existe.');
    if (sent.size > 0) await writeMerged(tx, userId, sent, grids);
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
    return { ...user, ...next };
  });
}

async function writeMerged(
  tx: Repositories,
  userId: number,
  sent: Map<string, SentProgress>,
  grids: (puzzleId: string) => string | undefined,
): Promise<void> {
  const stored = await tx.progress.rowsOf(userId, [...sent.keys()]);
  for (const [puzzleId, incoming] of sent) {
    const before = stored.get(puzzleId);
    const merged = mergePuzzleProgress(before?.progress, incoming, grids(puzzleId));
    const playStateText = merged.estado === null ? null : JSON.stringify(merged.estado);
    const unchanged =
      before !== undefined &&
      playStateText === before.playStateText &&
      merged.solucion === before.progress.solucion &&
      merged.tiempo === before.progress.tiempo;
    if (!unchanged) await tx.progress.save(userId, puzzleId, merged, playStateText);
  }
}
