import type { Clock } from '../conventions';

export interface AttemptLimit {
  failures: number;
  windowMs: number;
}

/** Failed sign-ins per account, in memory: enough to slow down guessing one account's password. */
export class FailedAttempts {
  private readonly byKey = new Map<string, number[]>();
  private nextSweep = 0;

  constructor(
    private readonly clock: Clock,
    private readonly limit: AttemptLimit = { failures: 10, windowMs: 15 * 60_000 },
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.byKey.get(key) ?? []).filter((t) => now - t < this.limit.windowMs);
    if (times.length) this.byKey.set(key, times);
    else this.byKey.delete(key);
    return times;
  }

  /** Milliseconds until the next attempt is allowed; 0 when it is allowed now. */
  waitFor(key: string): number {
    const now = this.clock.now().getTime();
    const times = this.recent(key, now);
    return times.length < this.limit.failures ? 0 : times[0]! + this.limit.windowMs - now;
  }

  fail(key: string): void {
    const now = this.clock.now().getTime();
    // Accounts nobody retries would stay forever: drop expired ones now and then.
    if (now >= this.nextSweep) {
      this.nextSweep = now + this.limit.windowMs;
      for (const k of [...this.byKey.keys()]) this.recent(k, now);
    }
    this.byKey.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }
}
