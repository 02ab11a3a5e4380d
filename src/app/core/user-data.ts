import { countOf } from '../../../game/record';
import type { SentUserData } from '../../../game/contract';
import type { HelpKey } from '../../../game/types';

/**
 * The logged-in player's record, stored under "user_data" exactly as the server sent it (the wire
 * contract's user record). A record stored by an earlier version may lack members; members the
 * app does not know are carried along untouched.
 */
export type UserData = SentUserData;

/** The player's coins; 0 without a record. May be negative. */
export function coinsOf(user: UserData | null | undefined): number {
  return countOf(user?.coins);
}

/** The player's count of one help; 0 without a record. */
export function helpCountOf(user: UserData | null | undefined, key: HelpKey): number {
  return countOf(user?.[key]);
}

/** A figure as the screens show it: "0" without a record. */
export function shownCoins(user: UserData | null | undefined): string {
  return String(coinsOf(user));
}

export function shownHelpCount(user: UserData | null | undefined, key: HelpKey): string {
  return String(helpCountOf(user, key));
}

/**
 * The player's name as the screens show it. "Anónimo" stands for nobody logged in, so a logged-in
 * player whose name is blank sees it blank, not as the anonymous player.
 */
export function shownName(user: UserData | null | undefined): string {
  return user ? textOf(user.nombre) : 'Anónimo';
}

/** The user name shown after "@": "anonimo" only without a record. */
export function shownUserName(user: UserData | null | undefined): string {
  return user ? textOf(user.nombre_usuario) : 'anonimo';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A copy of the record with one member changed; every other member kept as it was. */
export function withMember(user: UserData, member: string, value: unknown): UserData {
  return { ...user, [member]: value };
}

const COUNTERS = ['coins', 'help_word', 'help_midword', 'help_pause'] as const;

/**
 * The record a server answered for a request that carried `sent`, given the record stored `now`:
 * a count the phone changed meanwhile (a payment, a purchase, a help used) is newer than the
 * server's echo of what was sent, and stays; every other member is the server's.
 */
export function withCountersChangedSince(fromServer: UserData, sent: UserData | null, now: UserData | null): UserData {
  if (!now) return fromServer;
  const record = { ...fromServer };
  for (const key of COUNTERS) {
    if (now[key] !== sent?.[key]) record[key] = now[key];
  }
  return record;
}
