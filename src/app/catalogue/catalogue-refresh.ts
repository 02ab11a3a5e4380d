import { seedStoreWithoutWaiting, storeListAnswer, type ServerClient } from '../core/catalogue-store';
import { KEYS } from '../core/keys';
import type { Store } from '../core/store/key-value-store';

/**
 * The level list's pull-to-refresh: seeds a store that holds no catalogue at all (a stored empty
 * one is a catalogue), fetches the list and stores its catalogue, if it brought one. Completes once
 * that write is done, so the tiles built next read the new catalogue.
 */
export async function refreshCatalogue(store: Store, server: ServerClient): Promise<void> {
  if ((await store.get(KEYS.crucigramas)) === null) seedStoreWithoutWaiting(store);
  await storeListAnswer(store, await server.get('/crucigramas/list'));
}

/**
 * Before every entry into a level list: fetches the list and stores its catalogue, waiting for the
 * write; completes with the new catalogue, or the stored one when the answer brought none.
 */
export async function resolveCatalogue(store: Store, server: ServerClient): Promise<unknown> {
  const stored = await store.get(KEYS.crucigramas);
  const answer = await server.get('/crucigramas/list');
  return (await storeListAnswer(store, answer)) ?? stored;
}
