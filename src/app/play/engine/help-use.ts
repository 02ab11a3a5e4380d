import type { HelpKey } from '../../../../game/types';
import { KEYS } from '../../core/keys';
import type { Store } from '../../core/store/key-value-store';
import { helpCountOf, withMember, type UserData } from '../../core/user-data';
import type { HelpDialogResult } from './ports';

/**
 * "USAR AYUDA" in the help dialog: takes one help of `type` off the stored user record (every
 * other member kept) and gives the result the dialog closes with. The count was tested before the
 * dialog opened and is not tested again. Without a stored record there is nothing to take off.
 */
export async function toAcceptModal<Item>(store: Store, type: HelpKey, item: Item): Promise<HelpDialogResult<Item>> {
  const user = await store.get<UserData>(KEYS.userData);
  if (user) await store.set(KEYS.userData, withMember(user, type, helpCountOf(user, type) - 1));
  return { help: item, help_key: type, success: true };
}

/**
 * The "USAR AYUDA" of one dialog: the first tap takes the help off; a second one (a double tap,
 * a tap while the dialog closes) gets the same result and takes nothing more.
 */
export function helpAcceptance<Item>(store: Store, type: HelpKey, item: Item): () => Promise<HelpDialogResult<Item>> {
  let accepted: Promise<HelpDialogResult<Item>> | null = null;
  return () => (accepted ??= toAcceptModal(store, type, item));
}
