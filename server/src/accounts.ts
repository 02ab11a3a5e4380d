import type { Store } from './db/store';
import { EMAIL_TAKEN, type Counters, type Names, type User } from './db/users';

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

/** Changes names and address, and the password when one is given; the account's other sessions then end. */
export async function changeProfile(
  store: Store,
  userId: number,
  names: Names,
  passwordHash: string | null,
  keepTokenHash: string,
): Promise<User | typeof EMAIL_TAKEN> {
  try {
    return await store.transaction(async (tx) => {
      if (await tx.users.emailTakenByOther(names.email, userId)) return EMAIL_TAKEN;
      await tx.users.setNames(userId, names);
      if (passwordHash !== null) {
        await tx.users.setPassword(userId, passwordHash);
        await tx.sessions.endAll(userId, keepTokenHash);
      }
      return (await tx.users.byId(userId))!;
    });
  } catch (err) {
    // Another account took the address between our check and our write (PostgreSQL).
    if (store.isUniqueViolation(err)) return EMAIL_TAKEN;
    throw err;
  }
}
