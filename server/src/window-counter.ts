import type { RateLimit } from './config';

/**
 * Hits per key in fixed windows, in this process's memory: for limits where each process
 * counting on its own is sound (they bound load, not guesses).
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; hits: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a hit; false when the key has had its share of this window. */
  hit(key: string): boolean {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || t - w.start >= this.limit.windowMs) {
      if (this.windows.size >= 10_000) this.prune(t);
      this.windows.set(key, (w = { start: t, hits: 0 }));
    }
    w.hits += 1;
    return w.hits <= this.limit.max;
  }

  private prune(t: number): void {
    for (const [key, w] of this.windows) if (t - w.start >= this.limit.windowMs) this.windows.delete(key);
  }
}
