import type { Clock } from '../conventions';
import type { Db } from '../db/database';
import { exclusively } from '../db/locks';

export interface AttemptLimits {
  /** Failures from one address for one account before it must wait. */
  perSource: number;
  /**
   * Failures for one account from anywhere: much higher, so a guesser elsewhere cannot lock the
   * owner out, yet a guesser spread over many addresses is still slowed down.
   */
  perAccount: number;
  windowMs: number;
  /** Keys remembered at most; the least recently used go first, so a flood of distinct phones cannot grow the table. */
  remembered: number;
}

export const DEFAULT_LIMITS: AttemptLimits = { perSource: 10, perAccount: 100, windowMs: 15 * 60_000, remembered: 10_000 };

/** An attempt taken ahead of the password check; it counts as failed unless it succeeds. */
export interface Attempt {
  succeeded(): Promise<void>;
}

/**
 * Failed sign-ins per account and per account and address, in the database, so the limits hold
 * across every instance on it. An attempt is counted before the slow hash, so parallel guesses
 * cannot all slip in below the limit; each take and each success holds one lock, and is short.
 */
export class FailedAttempts {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: AttemptLimits = DEFAULT_LIMITS,
  ) {}

  private async recent(trx: Db, key: string, now: number): Promise<number[]> {
    const row = await trx.selectFrom('SignInFailure').select('Times').where('Key', '=', key).executeTakeFirst();
    return row ? (JSON.parse(row.Times) as number[]).filter((t) => now - t < this.limits.windowMs) : [];
  }

  /** Stores the key's times as its latest use, or forgets it without any; then forgets the keys beyond the bound. */
  private async remember(trx: Db, key: string, times: number[]): Promise<void> {
    if (!times.length) {
      await trx.deleteFrom('SignInFailure').where('Key', '=', key).execute();
      return;
    }
    const { last } = await trx
      .selectFrom('SignInFailure')
      .select((eb) => eb.fn.max('Used').as('last'))
      .executeTakeFirstOrThrow();
    const used = Number(last ?? 0) + 1;
    await trx
      .insertInto('SignInFailure')
      .values({ Key: key, Times: JSON.stringify(times), Used: used })
      .onConflict((oc) => oc.column('Key').doUpdateSet({ Times: JSON.stringify(times), Used: used }))
      .execute();
    // Each use numbers one key, so the last `remembered` uses name at most that many keys.
    await trx
      .deleteFrom('SignInFailure')
      .where('Used', '<=', used - this.limits.remembered)
      .execute();
  }

  private alone<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      await exclusively(trx, 'sign-in attempts');
      return work(trx);
    });
  }

  /**
   * Takes one attempt for the account from the address: the milliseconds to wait when a limit is
   * reached (nothing is counted then), else an attempt to mark as succeeded.
   */
  take(account: string, address: string): Promise<{ wait: number } | { attempt: Attempt }> {
    const now = this.clock.now().getTime();
    const [accountKey, sourceKey] = [`a:${account}`, `s:${address}\n${account}`] as const;
    return this.alone(async (trx) => {
      const forAccount = await this.recent(trx, accountKey, now);
      const fromSource = await this.recent(trx, sourceKey, now);
      const wait = Math.max(
        forAccount.length >= this.limits.perAccount ? forAccount[0]! + this.limits.windowMs - now : 0,
        fromSource.length >= this.limits.perSource ? fromSource[0]! + this.limits.windowMs - now : 0,
      );
      const counted = wait > 0 ? [] : [now];
      await this.remember(trx, accountKey, [...forAccount, ...counted]);
      await this.remember(trx, sourceKey, [...fromSource, ...counted]);
      if (wait > 0) return { wait };
      return {
        attempt: {
          // The owner got in: this address starts afresh, and the account forgets this attempt.
          succeeded: () =>
            this.alone(async (trx) => {
              await this.remember(trx, sourceKey, []);
              const times = await this.recent(trx, accountKey, this.clock.now().getTime());
              const at = times.indexOf(now);
              if (at >= 0)
                await this.remember(
                  trx,
                  accountKey,
                  times.filter((_, i) => i !== at),
                );
            }),
        },
      };
    });
  }

  /** How many keys are remembered now. */
  async size(): Promise<number> {
    const { count } = await this.db
      .selectFrom('SignInFailure')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return count;
  }
}
