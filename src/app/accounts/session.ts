import type { LoginData } from '../../../game/contract';
import { KEYS } from '../core/keys';
import type { Store } from '../core/store/key-value-store';
import type { UserData } from '../core/user-data';

/** The members of a login or registration answer's `data` that the app keeps. */
export type SessionData = Partial<LoginData>;

/** The keys a logout removes, in the order it removes them. Catalogue and seeded keys stay. */
export const SIGN_OUT_KEYS = [
  KEYS.userData,
  KEYS.userToken,
  KEYS.token,
  KEYS.soluciones,
  KEYS.estados,
  KEYS.times,
] as const;

/**
 * Stores a session and the progress it comes with, each write waiting for the one before, so
 * that the token copies, the user record and then the progress reach the store in this order.
 * Progress the phone held before is replaced; a missing member empties its key.
 */
async function storeSession(store: Store, data: SessionData | undefined, progress: SessionData): Promise<void> {
  await store.set(KEYS.token, data?.token ?? null);
  // Stored as the server sent it; the stored record also carries members the app does not know.
  await store.set(KEYS.userData, (data?.usuario ?? null) as UserData | null);
  await store.set(KEYS.userToken, data?.token ?? null);
  await store.set(KEYS.soluciones, progress.soluciones ?? {});
  await store.set(KEYS.estados, progress.estados ?? {});
  await store.set(KEYS.times, progress.time ?? {});
}

/** A successful login: the account's progress replaces the phone's. */
export function storeLogin(store: Store, data: SessionData | undefined): Promise<void> {
  return storeSession(store, data, data ?? {});
}

/** A successful registration: a new account starts with no progress. */
export function storeRegistration(store: Store, data: SessionData | undefined): Promise<void> {
  return storeSession(store, data, {});
}

/** The logout: each key removed after the one before it. */
export async function signOut(store: Store): Promise<void> {
  for (const key of SIGN_OUT_KEYS) await store.delete(key);
}
