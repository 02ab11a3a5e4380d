/*
 * Exercises the shop's coin test, the purchase written to the stored record, and the catalogue's
 * prices. The coin test and the purchase are checked apart because buyHelp does not look at
 * whether the coins suffice; its caller must have called canAfford first.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../../core/store/key-value-store';
import { MemoryStoreEngine } from '../../core/store/memory-store-engine';
import { HELP_KEYS } from '../../../../game/types';
import { HelpCatalogue } from '../help-catalogue';
import { buyHelp, canAfford } from './purchase';

// The edges are 75 against 75, which is enough, and -10 against 0, where a debt rules out even a
// free item. A missing record or coins member counts as 0.
describe('the coin test', () => {
  it.each([
    [{ coins: 75 }, 75, true],
    [{ coins: 74 }, 75, false],
    [{ coins: 500 }, 75, true],
    [{ coins: -10 }, 0, false],
    [null, 75, false],
    [{}, 75, false],
  ])('%j against a price of %i: %s', (user, price, affordable) => {
    expect(canAfford(user, price)).toBe(affordable);
  });
});

describe('buying a help', () => {
  async function storeWith(user: unknown) {
    const store = await KeyValueStore.open(new MemoryStoreEngine({ user_data: JSON.stringify(user) }));
    return store;
  }

  it('adds one help, takes the price off and keeps members the app does not know', async () => {
    const store = await storeWith({
      nombre: 'Ana',
      coins: 75,
      help_word: 2,
      help_pause: 1,
      nivel: { vip: true },
      id: 9,
    });
    await buyHelp(store, 'help_word', 75);
    expect(await store.get('user_data')).toEqual({
      nombre: 'Ana',
      coins: 0,
      help_word: 3,
      help_pause: 1,
      nivel: { vip: true },
      id: 9,
    });
  });

  it('starts a missing count at one', async () => {
    // Without a help_midword member the count starts from 0, giving 0 + 1 = 1, and the coins
    // become 100 - 60 = 40.
    const store = await storeWith({ coins: 100 });
    await buyHelp(store, 'help_midword', 60);
    expect(await store.get('user_data')).toEqual({ coins: 40, help_midword: 1 });
  });

  it('buys nothing when the record is gone', async () => {
    const store = await KeyValueStore.open(new MemoryStoreEngine());
    expect(await buyHelp(store, 'help_pause', 70)).toBeNull();
    // The store stays empty: buyHelp returns before writing, so no record is created for a
    // logged-out player.
    expect(store.getAll()).toEqual({});
  });
});

describe('the help catalogue', () => {
  it('sells each help for a price that a solved puzzle (90 to 150 coins) pays once or twice', () => {
    // Comparing arrays also fixes the order, which the shop takes from the catalogue's own keys.
    expect(Object.keys(HelpCatalogue.items.help)).toEqual(HELP_KEYS);
    for (const item of Object.values(HelpCatalogue.items.help)) {
      // Together the two bounds keep a price above 50 and at most 90: at 75 the smallest reward
      // buys floor(90 / 75) = 1, at 60 the largest buys floor(150 / 60) = 2.
      expect(Math.floor(90 / item.coins)).toBeGreaterThanOrEqual(1);
      expect(Math.floor(150 / item.coins)).toBeLessThanOrEqual(2);
    }
  });
});
