import type { PuzzleCatalogue } from '../../../game/types';
import type { ProxyService, Received } from './proxy.service';
import { KEYS } from './keys';
import type { Store } from './store/key-value-store';

/** What the catalogue and start-up work ask of the server client. */
export type ServerClient = Pick<ProxyService, 'get' | 'post'>;

// Answers, states and times are written only where absent: the catalogue alone can be lost (a
// damaged entry), and seeding must not wipe the player's progress along with it.

/** The start's seeding of a store that holds no catalogue, each write waiting for the one before. */
export async function seedStore(store: Store): Promise<void> {
  await store.set(KEYS.currentUser, {});
  await store.set(KEYS.crucigramas, []);
  for (const key of [KEYS.soluciones, KEYS.estados, KEYS.times]) {
    if ((await store.get(key)) === null) await store.set(key, {});
  }
  await store.set(KEYS.sincronizado, false);
}

/**
 * The level list refresh's seeding: issued without waiting, before the list is requested. The store
 * applies writes in the order issued, so the empty catalogue never replaces one fetched afterwards.
 * The remaining times are left to the start's seeding.
 */
export function seedStoreWithoutWaiting(store: Store): void {
  void store.set(KEYS.currentUser, {});
  void store.set(KEYS.crucigramas, []);
  for (const key of [KEYS.soluciones, KEYS.estados]) {
    void store.get(key).then((value) => (value === null ? store.set(key, {}) : undefined));
  }
  void store.set(KEYS.sincronizado, false);
}

/**
 * The catalogue of a list answer: its `gratis` member unless absent or not an object. A `gratis`
 * of null is no catalogue: stored, it would read as none, and the next start would seed again.
 */
export function catalogueOf(answer: Received<'/crucigramas/list'>): PuzzleCatalogue | null {
  const catalogue: unknown = answer.gratis;
  return typeof catalogue === 'object' && catalogue !== null ? (catalogue as PuzzleCatalogue) : null;
}

/** Stores the catalogue of a list answer; an answer without one leaves the stored catalogue as it was. */
export async function storeListAnswer(
  store: Store,
  answer: Received<'/crucigramas/list'>,
): Promise<PuzzleCatalogue | null> {
  const catalogue = catalogueOf(answer);
  if (catalogue !== null) await store.set(KEYS.crucigramas, catalogue);
  return catalogue;
}
