import type { LoginLimits, LoginPolicy } from '../config';
import type { Store } from '../db/store';

/** One key's failed logins: how many in the window, and the earliest time the next is checked. */
export interface LimitState {
  failures: number;
  windowStart: number;
  nextAt: number;
}

/** The wait a key owes after this many failures: none within `free`, then doubling, capped. */
export function delayAfter(failures: number, policy: LoginPolicy): number {
  if (failures < policy.free) return 0;
  return Math.min(policy.baseDelayMs * 2 ** (failures - policy.free), policy.maxDelayMs);
}

/**
 * One more login attempt against a key. The attempt counts as a failure before the password
 * is checked, so parallel guesses all count; a success clears the key afterwards. While the
 * key owes a wait (or `blocked`: another key of the attempt owes one), the attempt is refused
 * and its count does not push the wait further, so nobody can keep an owner out for good.
 */
export function attempt(
  state: LimitState | undefined,
  now: number,
  policy: LoginPolicy,
  blocked = false,
): { state: LimitState; allowed: boolean } {
  const fresh = !state || (now - state.windowStart >= policy.windowMs && state.nextAt <= now);
  const next: LimitState = fresh ? { failures: 0, windowStart: now, nextAt: 0 } : { ...state };
  const allowed = !blocked && next.nextAt <= now;
  next.failures += 1;
  if (allowed) {
    const wait = delayAfter(next.failures, policy);
    if (wait > 0) next.nextAt = now + wait;
  }
  return { state: next, allowed };
}

/** Failed logins per account and address, kept in the database so that every server process shares them. */
export class LoginLimiter {
  constructor(
    private readonly store: Store,
    private readonly limits: LoginLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private keys(account: string, address: string): [string, LoginPolicy][] {
    return [
      [`account:${account}`, this.limits.account],
      [`pair:${account}|${address}`, this.limits.pair],
    ];
  }

  /** Counts the attempt; answers when a refused one may try again, or null when it may go on. */
  begin(account: string, address: string): Promise<number | null> {
    const t = this.now();
    return this.store.transaction(async (tx) => {
      await tx.limits.lockAccount(account);
      const keys = this.keys(account, address);
      const states: (LimitState | undefined)[] = [];
      for (const [key] of keys) states.push(await tx.limits.read(key));
      // Ask every key first: when one owes a wait, none of them schedules a new one.
      const blocked = keys.some(([, policy], i) => !attempt(states[i], t, policy).allowed);
      let retryAt = 0;
      for (const [i, [key, policy]] of keys.entries()) {
        const { state, allowed } = attempt(states[i], t, policy, blocked);
        if (!allowed) retryAt = Math.max(retryAt, state.nextAt);
        await tx.limits.write(key, state);
      }
      return blocked ? retryAt : null;
    });
  }

  /** The right password: the account's counts start afresh. */
  async succeeded(account: string, address: string): Promise<void> {
    await this.store.transaction(async (tx) => {
      await tx.limits.lockAccount(account);
      await tx.limits.clear(this.keys(account, address).map(([key]) => key));
    });
  }
}
