import type { HelpKey } from '../../../../game/types';
import { KEYS } from '../../core/keys';
import type { Store } from '../../core/store/key-value-store';
import { helpCountOf, withMember } from '../../core/user-data';

/** What the help dialog closes with; `help` is the catalogue entry it showed. */
export interface HelpDialogResult<Item = unknown> {
  help?: Item;
  help_key?: HelpKey;
  success: boolean;
}

/**
 * "USAR AYUDA" in the help dialog: takes one help of `type` off the stored user record (every
 * other member kept) and gives the result the dialog closes with. The count was tested before the
 * dialog opened and is not tested again. Without a stored record there is nothing to take off.
 */
export async function toAcceptModal<Item>(store: Store, type: HelpKey, item: Item): Promise<HelpDialogResult<Item>> {
  const user = await store.get(KEYS.userData);
  if (user) await store.set(KEYS.userData, withMember(user, type, helpCountOf(user, type) - 1));
  return { help: item, help_key: type, success: true };
}

/** The use of a help in one dialog. */
export interface HelpAcceptance<Item> {
  /** "USAR AYUDA": the first call takes the help off; a second one (a double tap) takes nothing more. */
  accept(): Promise<HelpDialogResult<Item>>;
  /**
   * What the dialog comes to once it has closed, with what it closed with: once the help was
   * taken off, the help's result, however the dialog closed (a tap beside it, the back button),
   * so that a spent help is always applied.
   */
  outcome(closedWith: HelpDialogResult | null | undefined): Promise<HelpDialogResult | null | undefined>;
}

export function helpAcceptance<Item>(store: Store, type: HelpKey, item: Item): HelpAcceptance<Item> {
  let accepted: Promise<HelpDialogResult<Item>> | null = null;
  return {
    accept: () => (accepted ??= toAcceptModal(store, type, item)),
    outcome: (closedWith) => accepted ?? Promise.resolve(closedWith),
  };
}
