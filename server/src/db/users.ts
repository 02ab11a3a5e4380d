/*
 * Keeps accounts in the users table and turns its rows into User objects. Lookups select
 * USER_COLUMNS and pass the row through toUser, so a new account field has to be added to the
 * interface, the column list and the mapping together. Addresses are matched by emailKey(email),
 * stored beside the address as typed; both insert and setNames write the pair. A change based on
 * what was read, such as new counters, goes through lockedById and then a setter inside one
 * transaction.
 */
import type { HelpKey } from '../../../game/types';
import { emailKey, freeUserName, userNameBase } from '../user-name';
import type { Queries, Row } from './driver';

/** The coins and helps a phone keeps for the player (named as the phone names them). */
export type Counters = { coins: number } & Record<HelpKey, number>;

export interface User extends Counters {
  id: number;
  email: string;
  givenNames: string;
  surnames: string;
  userName: string;
  passwordHash: string;
}

export interface Names {
  email: string;
  givenNames: string;
  surnames: string;
}

/**
 * Returned by insert instead of thrown, so a caller has to compare the result with it before using
 * it as a User.
 */
export const EMAIL_TAKEN = 'email-taken';

/**
 * The separator must stay exactly a comma and one space: sessions.ts splits on it to prefix each
 * column with "u." for its join.
 */
export const USER_COLUMNS =
  'id, email, given_names, surnames, user_name, password_hash, coins, help_word, help_midword, help_pause';

export function toUser(row: Row): User {
  return {
    id: Number(row['id']),
    email: String(row['email']),
    givenNames: String(row['given_names']),
    surnames: String(row['surnames']),
    userName: String(row['user_name']),
    passwordHash: String(row['password_hash']),
    coins: Number(row['coins']),
    help_word: Number(row['help_word']),
    help_midword: Number(row['help_midword']),
    help_pause: Number(row['help_pause']),
  };
}

/** Accounts: names, address, password and counters. */
export class Users {
  constructor(
    private readonly q: Queries,
    private readonly now: () => number,
    /** Appended to a SELECT to lock its rows until the end of the transaction (PostgreSQL). */
    private readonly lockSuffix: string,
  ) {}

  async byEmail(email: string): Promise<User | undefined> {
    const row = await this.q.one(`SELECT ${USER_COLUMNS} FROM users WHERE email_key = ?`, [emailKey(email)]);
    return row && toUser(row);
  }

  byId(id: number): Promise<User | undefined> {
    return this.selectById(id, '');
  }

  /** Inside a transaction: the account, its row locked until the end of it (PostgreSQL). */
  lockedById(id: number): Promise<User | undefined> {
    return this.selectById(id, this.lockSuffix);
  }

  /**
   * The suffix is appended to the SQL as text, so it must only be '' or lockSuffix; the id travels
   * as a parameter.
   */
  private async selectById(id: number, suffix: string): Promise<User | undefined> {
    const row = await this.q.one(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?${suffix}`, [id]);
    return row && toUser(row);
  }

  /**
   * Leaves the account itself out of the search, so saving a profile with its address unchanged
   * does not count as a clash.
   */
  async emailTakenByOther(email: string, userId: number): Promise<boolean> {
    return (
      (await this.q.one('SELECT id FROM users WHERE email_key = ? AND id <> ?', [emailKey(email), userId])) !==
      undefined
    );
  }

  /** Inserts the account with a user name of its own; answers EMAIL_TAKEN when the address is in use. */
  async insert(names: Names, passwordHash: string, stock: Counters): Promise<User | typeof EMAIL_TAKEN> {
    if (await this.q.one('SELECT id FROM users WHERE email_key = ?', [emailKey(names.email)])) return EMAIL_TAKEN;
    const base = userNameBase(names.email);
    // One query fetches the names that could collide: for a base "ana" it brings "ana" and "ana2",
    // and also "anabel", which does no harm in the set.
    const similar = await this.q.all('SELECT user_name FROM users WHERE user_name LIKE ?', [`${base}%`]);
    const userName = freeUserName(base, new Set(similar.map((r) => String(r['user_name']))));
    const row = await this.q.one(
      `INSERT INTO users (email, email_key, given_names, surnames, user_name, password_hash, coins, help_word, help_midword, help_pause, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${USER_COLUMNS}`,
      [
        names.email.trim(),
        emailKey(names.email),
        names.givenNames,
        names.surnames,
        userName,
        passwordHash,
        stock.coins,
        stock.help_word,
        stock.help_midword,
        stock.help_pause,
        this.now(),
      ],
    );
    return toUser(row!);
  }

  /**
   * Does not check whether the address is free; emailTakenByOther answers that beforehand. The
   * user name stays as it was at sign-up, even when the address it came from changes.
   */
  async setNames(userId: number, names: Names): Promise<void> {
    await this.q.run('UPDATE users SET email = ?, email_key = ?, given_names = ?, surnames = ? WHERE id = ?', [
      names.email.trim(),
      emailKey(names.email),
      names.givenNames,
      names.surnames,
      userId,
    ]);
  }

  async setPassword(userId: number, passwordHash: string): Promise<void> {
    await this.q.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
  }

  /**
   * Overwrites the four counters with absolute values rather than adding to them, so of two
   * overlapping writers the last one wins unless the row was locked before reading.
   */
  async setCounters(userId: number, c: Counters): Promise<void> {
    await this.q.run('UPDATE users SET coins = ?, help_word = ?, help_midword = ?, help_pause = ? WHERE id = ?', [
      c.coins,
      c.help_word,
      c.help_midword,
      c.help_pause,
      userId,
    ]);
  }
}
