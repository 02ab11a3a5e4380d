/*
 * Exercises the one-time use of a help and the result its dialog comes to. Every helpAcceptance
 * holds its own promise, so the cases turn on whether accept was called before outcome, while the
 * count itself lives in the shared store.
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
    const { accept } = helpAcceptance(store, 'help_word', { name: 'Palabra completa' });
    const first = await accept();
    // The first call has already finished, yet its promise is kept, so the same result object
    // comes back and the count stays at 2 - 1 = 1.
    const second = await accept();
    expect(first).toEqual({ help: { name: 'Palabra completa' }, help_key: 'help_word', success: true });
    expect(second).toBe(first);
    expect(await store.get('user_data')).toEqual({ ...user, help_word: 1 });
  });

  it('once the help is taken off, the dialog comes to its result however it closed; before, to what it closed with', async () => {
    const store = await KeyValueStore.open(new MemoryStoreEngine({ user_data: JSON.stringify({ help_pause: 1 }) }));
    const untouched = helpAcceptance(store, 'help_pause', 'Más tiempo');
    expect(await untouched.outcome({ success: false })).toEqual({ success: false });
    expect(await untouched.outcome(undefined)).toBeUndefined();

    const used = helpAcceptance(store, 'help_pause', 'Más tiempo');
    // Not awaited on purpose: accept sets its promise synchronously, so outcome already finds it
    // and waits for the help to be taken off.
    const taking = used.accept();
    // The dialog is closed beside it while the help is being taken off.
    expect(await used.outcome(undefined)).toEqual({ help: 'Más tiempo', help_key: 'help_pause', success: true });
    await taking;
    // The count falls from 1 to 0 only, since the untouched acceptance never wrote to the store.
    expect(await store.get('user_data')).toEqual({ help_pause: 0 });
  });
});
