import { isAnswers, isPlayState, isRemainingTime, wellFormed } from '../../../game/progress-entries';
import { KEYS } from './keys';
import { seedStore, storeListAnswer, type ServerClient } from './catalogue-store';
import type { Store } from './store/key-value-store';
import { isRecord } from '../../../game/record';
import { withCountersChangedSince } from './user-data';

/**
 * The start's catalogue check: a stored catalogue (an empty one too) is enough; otherwise the store
 * is seeded and the list fetched. The splash screen is hidden on every path, without waiting for
 * the fetched catalogue's write; the check itself ends once that write is done, so that whoever
 * waits for it reads the fetched catalogue.
 */
export async function checkCatalogue(store: Store, server: ServerClient, hideSplash: () => void): Promise<void> {
  let written: Promise<unknown> = Promise.resolve();
  try {
    if ((await store.get(KEYS.crucigramas)) !== null) return;
    await seedStore(store);
    written = storeListAnswer(store, await server.get('/crucigramas/list'));
  } finally {
    hideSplash();
  }
  await written;
}

/**
 * Sends the local progress, also when nobody is logged in. Only a "success" answer writes: the
 * user record and both token copies; the progress in the store is never taken back from it.
 * The answer can take long to come, and the player plays on meanwhile: an answer for a session
 * that has ended since (a sign-out, another login) writes nothing, as it would bring the ended
 * session back; and counts changed meanwhile keep their new values.
 */
export async function syncProgress(store: Store, server: ServerClient): Promise<void> {
  const session = await store.get(KEYS.userToken);
  const user = await store.get(KEYS.userData);
  const solutions = await store.get(KEYS.soluciones);
  const states = await store.get(KEYS.estados);
  const times = await store.get(KEYS.times);
  // Only entries in form go: one damaged entry must not get the whole sync refused.
  const answer = await server.post('/sync', {
    user,
    states: wellFormed(states, isPlayState),
    solutions: wellFormed(solutions, isAnswers),
    times: wellFormed(times, isRemainingTime),
  });
  if (answer.status !== 'success') return;
  const [current, now] = await Promise.all([store.get(KEYS.userToken), store.get(KEYS.userData)]);
  if (current !== session) return;
  // The contract says what a success holds; an answer that breaks it still writes no wrong type.
  const fromServer: unknown = answer.data?.usuario;
  const token: unknown = answer.data?.token;
  await Promise.all([
    store.set(KEYS.token, token as string | undefined),
    store.set(
      KEYS.userData,
      isRecord(fromServer) ? withCountersChangedSince(fromServer, user, now) : (fromServer as null),
    ),
    store.set(KEYS.userToken, token as string | undefined),
  ]);
}
