import type { Store } from './db/store';
import { EMAIL_TAKEN, type Counters, type Names, type User } from './db/users';
import type { SentProgress } from './progress-merge';
import { mergeInto, type ProgressRules } from './progress-service';

/** Creates the account; answers EMAIL_TAKEN when the address is in use. */
export async function createAccount(
  store: Store,
  names: Names,
  passwordHash: string,
  stock: Counters,
): Promise<User | typeof EMAIL_TAKEN> {
  // On PostgreSQL two registrations can race for one user name; the loser tries again.
  for (let attempt = 0; ; attempt++) {
    try {
      return await store.transaction((tx) => tx.users.insert(names, passwordHash, stock));
    } catch (err) {
      if (!store.isUniqueViolation(err) || attempt >= 3) throw err;
    }
  }
}

export interface ProfileChange {
  names: Names;
  /** The new password's hash, or null to keep the password. */
  passwordHash: string | null;
  /** The session that asks: it stays when the password changes; the account's others end. */
  keepTokenHash: string;
  /** Progress of the phone's snapshot, merged like a sync. */
  progress: Map<string, SentProgress>;
}

export interface ProfileChanged {
  before: User;
  after: User;
  refused: string[];
}

/**
 * Changes names and address, and the password when one is given, and merges the snapshot's
 * progress: all in one transaction, after every check, so that a refusal writes nothing.
 */
export async function changeProfile(
  store: Store,
  userId: number,
  change: ProfileChange,
  rules: ProgressRules,
): Promise<ProfileChanged | typeof EMAIL_TAKEN> {
  try {
    return await store.transaction(async (tx) => {
      if (await tx.users.emailTakenByOther(change.names.email, userId)) return EMAIL_TAKEN;
      const { user: before, refused } = await mergeInto(tx, userId, change.progress, {}, rules);
      await tx.users.setNames(userId, change.names);
      if (change.passwordHash !== null) {
        await tx.users.setPassword(userId, change.passwordHash);
        await tx.sessions.endAll(userId, change.keepTokenHash);
      }
      return { before, after: (await tx.users.byId(userId))!, refused };
    });
  } catch (err) {
    // Another account took the address between our check and our write (PostgreSQL).
    if (store.isUniqueViolation(err)) return EMAIL_TAKEN;
    throw err;
  }
}
