/*
 * Confirms one help dialog twice over an in-memory store, to show that the stock drops once.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../../core/store/key-value-store';
import { MemoryStoreEngine } from '../../core/store/memory-store-engine';
import type { UserData } from '../../core/user-data';
import { helpAcceptance } from './help-use';

describe('"USAR AYUDA"', () => {
  it('takes one help off however often one dialog is confirmed, also after the first has been stored', async () => {
    const user: UserData = { coins: 5, help_word: 2, apodo: 'se conserva' };
    const store = await KeyValueStore.open(new MemoryStoreEngine({ user_data: JSON.stringify(user) }));
    const accept = helpAcceptance(store, 'help_word', { name: 'Palabra completa' });
    const first = await accept();
    const second = await accept();
    expect(first).toEqual({ help: { name: 'Palabra completa' }, help_key: 'help_word', success: true });
    // `toBe` checks identity: both calls return the one kept promise, so they resolve to the same
    // object.
    expect(second).toBe(first);
    // The count goes from 2 to 1, not 0, and the other members stay.
    expect(await store.get('user_data')).toEqual({ ...user, help_word: 1 });
  });
});
