import type { HelpKey } from '../../../../game/types';
import { KEYS } from '../../core/keys';
import type { Store } from '../../core/store/key-value-store';
import { coinsOf, helpCountOf, type UserData } from '../../core/user-data';

/** The shop's coin test: coins equal to the price are enough; no record counts as 0 coins. */
export function canAfford(user: UserData | null | undefined, price: number): boolean {
  return coinsOf(user) >= price;
}

/** The record after buying one help: one more of its kind, its price off the coins, all else kept. */
export function withPurchase(user: UserData, key: HelpKey, price: number): UserData {
  return { ...user, [key]: helpCountOf(user, key) + 1, coins: coinsOf(user) - price };
}

/**
 * Buys one help on the stored record: read, change, write back. Without a record (logged out
 * meanwhile) nothing is bought and null is returned.
 */
export async function buyHelp(store: Store, key: HelpKey, price: number): Promise<UserData | null> {
  const user = await store.get(KEYS.userData);
  if (user === null || typeof user !== 'object') return null;
  return store.set(KEYS.userData, withPurchase(user, key, price));
}
