import type { PuzzleCatalogue } from '../../../game/types';
import { KEYS } from './keys';
import type { Store } from './store/key-value-store';

/**
 * The starting values of a store that holds no catalogue. Answers, states and times are written
 * only where absent: the catalogue alone can be lost (a damaged entry), and seeding must not wipe
 * the player's progress along with it.
 */
export async function seedStore(store: Store, options: { withTimes: boolean }): Promise<void> {
  await store.set(KEYS.currentUser, {});
  await store.set(KEYS.crucigramas, []);
  for (const key of [KEYS.soluciones, KEYS.estados, ...(options.withTimes ? [KEYS.times] : [])]) {
    if ((await store.get(key)) === null) await store.set(key, {});
  }
  await store.set(KEYS.sincronizado, false);
}

/** The catalogue of a list answer: its `gratis` member unless absent or null. */
export function catalogueOf(answer: Record<string, unknown>): PuzzleCatalogue | null {
  const gratis = answer['gratis'];
  return typeof gratis === 'object' && gratis !== null ? (gratis as PuzzleCatalogue) : null;
}

/** Stores the catalogue of a list answer; an answer without one leaves the stored catalogue as it was. */
export async function storeListAnswer(store: Store, answer: Record<string, unknown>): Promise<PuzzleCatalogue | null> {
  const catalogue = catalogueOf(answer);
  if (catalogue !== null) await store.set(KEYS.crucigramas, catalogue);
  return catalogue;
}
