// Counts failed password checks per key (an address, a client address) and holds a key back
// once it has failed too often: the first hold lasts `lockMs`, each further failure doubles it,
// up to `maxLockMs`. Counts live in this process; with several workers each keeps its own, so
// the limits are per worker (see server/README.md).

export interface FailureLimiterOptions {
  /** Failures allowed before the first hold. */
  freeFailures: number;
  lockMs: number;
  maxLockMs?: number;
  /** A key with no failure for this long starts again from zero. */
  forgetMs?: number;
  /** Keys kept at most; the longest-untouched go first. */
  maxKeys?: number;
  now?: () => number;
}

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();
  private readonly maxLockMs: number;
  private readonly forgetMs: number;
  private readonly maxKeys: number;
  private readonly now: () => number;

  constructor(private readonly options: FailureLimiterOptions) {
    this.maxLockMs = options.maxLockMs ?? 15 * 60_000;
    this.forgetMs = options.forgetMs ?? 60 * 60_000;
    this.maxKeys = options.maxKeys ?? 100_000;
    this.now = options.now ?? Date.now;
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.lastFailure > this.forgetMs && entry.lockedUntil <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  retryAfterMs(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  /** Records a failure; returns the failures counted so far. */
  fail(key: string): number {
    const now = this.now();
    const entry = this.current(key) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    entry.failures++;
    entry.lastFailure = now;
    const over = entry.failures - this.options.freeFailures;
    if (over >= 0)
      entry.lockedUntil = now + Math.min(this.maxLockMs, this.options.lockMs * 2 ** Math.min(over, 30));
    // Re-inserted so that the map's order is the order of last use.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return entry.failures;
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }
}
