export interface LimiterSettings {
  /** Failures of one account within the window that lock it. */
  perAccount: number;
  /** Failures from one address within the window that lock the address. */
  perAddress: number;
  windowMs: number;
  /** How long an account stays refused; short, so nobody can keep another player out for long. */
  lockMs: number;
}

interface Failures {
  times: number[];
  lockedUntil: number;
}

/**
 * Counts failed logins per account and per address (kept in this process's memory).
 * A locked account is refused for `lockMs` and then starts afresh; a locked address is
 * refused until its failures age out of the window.
 */
export class LoginLimiter {
  private readonly accounts = new Map<string, Failures>();
  private readonly addresses = new Map<string, Failures>();

  constructor(
    private readonly settings: LimiterSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while logins for this account or from this address are refused. */
  isLocked(account: string, address: string): boolean {
    const t = this.now();
    const acc = this.accounts.get(account);
    if (acc && acc.lockedUntil > t) return true;
    const addr = this.addresses.get(address);
    return addr !== undefined && this.recent(addr, t).length >= this.settings.perAddress;
  }

  recordFailure(account: string, address: string): void {
    const t = this.now();
    const acc = this.entry(this.accounts, account, t);
    acc.times.push(t);
    if (acc.times.length >= this.settings.perAccount) {
      acc.lockedUntil = t + this.settings.lockMs;
      acc.times = [];
    }
    this.entry(this.addresses, address, t).times.push(t);
    this.prune(t);
  }

  recordSuccess(account: string): void {
    this.accounts.delete(account);
  }

  private recent(f: Failures, t: number): number[] {
    f.times = f.times.filter((x) => x > t - this.settings.windowMs);
    return f.times;
  }

  private entry(map: Map<string, Failures>, key: string, t: number): Failures {
    let f = map.get(key);
    if (!f) {
      f = { times: [], lockedUntil: 0 };
      map.set(key, f);
    }
    this.recent(f, t);
    return f;
  }

  /** Keeps memory bounded: forgets entries with no recent failure and no lock. */
  private prune(t: number): void {
    if (this.accounts.size + this.addresses.size < 10_000) return;
    for (const map of [this.accounts, this.addresses]) {
      for (const [key, f] of map) {
        if (f.lockedUntil <= t && this.recent(f, t).length === 0) map.delete(key);
      }
    }
  }
}
