import type { Clock } from '../conventions';

export interface AttemptLimits {
  /** Failures from one address for one account before it must wait. */
  perSource: number;
  /**
   * Failures for one account from anywhere: much higher, so a guesser elsewhere cannot lock the
   * owner out, yet a guesser spread over many addresses is still slowed down.
   */
  perAccount: number;
  windowMs: number;
  /** Keys remembered at most; the oldest go first, so a flood of distinct phones cannot grow memory. */
  remembered: number;
}

export const DEFAULT_LIMITS: AttemptLimits = { perSource: 10, perAccount: 100, windowMs: 15 * 60_000, remembered: 10_000 };

/** An attempt taken ahead of the password check; it counts as failed unless it succeeds. */
export interface Attempt {
  succeeded(): void;
}

/**
 * Failed sign-ins per account and per account and address, in memory. An attempt is counted
 * before the slow hash, so parallel guesses cannot all slip in below the limit.
 */
export class FailedAttempts {
  private readonly byKey = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limits: AttemptLimits = DEFAULT_LIMITS,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.byKey.get(key) ?? []).filter((t) => now - t < this.limits.windowMs);
    this.byKey.delete(key);
    // Re-inserted last: the map's order is the order of last use, oldest first.
    if (times.length) this.byKey.set(key, times);
    return times;
  }

  private remember(key: string, times: number[]): void {
    this.byKey.delete(key);
    if (times.length) this.byKey.set(key, times);
    while (this.byKey.size > this.limits.remembered) this.byKey.delete(this.byKey.keys().next().value!);
  }

  /**
   * Takes one attempt for the account from the address: the milliseconds to wait when a limit is
   * reached (nothing is counted then), else an attempt to mark as succeeded.
   */
  take(account: string, address: string): { wait: number } | { attempt: Attempt } {
    const now = this.clock.now().getTime();
    const keys = [`a:${account}`, `s:${address}\n${account}`] as const;
    const [forAccount, fromSource] = keys.map((key) => this.recent(key, now));
    const waits = [
      forAccount!.length >= this.limits.perAccount ? forAccount![0]! + this.limits.windowMs - now : 0,
      fromSource!.length >= this.limits.perSource ? fromSource![0]! + this.limits.windowMs - now : 0,
    ];
    const wait = Math.max(...waits);
    if (wait > 0) return { wait };
    this.remember(keys[0], [...forAccount!, now]);
    this.remember(keys[1], [...fromSource!, now]);
    return {
      attempt: {
        succeeded: () => {
          // The owner got in: this address starts afresh, and the account forgets this attempt.
          this.byKey.delete(keys[1]);
          const times = this.byKey.get(keys[0]);
          const at = times?.indexOf(now) ?? -1;
          if (times && at >= 0) this.remember(keys[0], times.filter((_, i) => i !== at));
        },
      },
    };
  }

  /** How many keys are remembered now. */
  get size(): number {
    return this.byKey.size;
  }
}
