/*
 * Exercises FailedAttempts against a test database with small limits and a clock moved by hand, so
 * expiry needs no real waiting. The cases share one database, so each begins with `fresh`, which
 * empties the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../conventions';
import type { Db } from '../db/database';
import { closeTestDatabase, openTestDatabase } from '../testing/databases';
import { FailedAttempts } from './attempts';

let db: Db;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => closeTestDatabase(db));

const limits = { perSource: 3, perAccount: 5, windowMs: 60_000, remembered: 4 };
const fresh = async () => {
  await db.deleteFrom('SignInFailure').execute();
  const clock = manualClock('2026-03-05T09:00:00');
  return { clock, attempts: new FailedAttempts(db, clock, limits) };
};
/**
 * Asking is itself an attempt: false means one more failure was counted, true means nothing was.
 */
const waits = async (attempts: FailedAttempts, account: string, address: string) => 'wait' in (await attempts.take(account, address));

describe('sign-in attempts', () => {
  it('count before the check, so a burst gets no more tries than the limit', async () => {
    const { attempts } = await fresh();
    const taken = await Promise.all(Array.from({ length: 10 }, () => attempts.take('138', '10.0.0.1')));
    expect(taken.filter((t) => 'attempt' in t)).toHaveLength(3);
  });

  it('lock one address out of an account without locking the owner elsewhere, up to the account limit', async () => {
    const { attempts } = await fresh();
    for (let i = 0; i < 3; i++) await attempts.take('138', 'guesser');
    expect(await waits(attempts, '138', 'guesser')).toBe(true);
    // The guesser left the account at 3 of 5; this question makes it 4 and the second guesser 5,
    // so the owner then waits on the account limit.
    expect(await waits(attempts, '138', 'owner')).toBe(false);
    await attempts.take('138', 'second guesser');
    expect(await waits(attempts, '138', 'owner')).toBe(true);
  });

  it('forget the success and the address’s failures, and everything after the window', async () => {
    const { clock, attempts } = await fresh();
    for (let i = 0; i < 2; i++) await attempts.take('138', 'a');
    const ok = await attempts.take('138', 'a');
    // Success clears the address and takes one time off the account, leaving 2; three more takes
    // bring them to 3 and 5, so the fourth waits.
    if ('attempt' in ok) await ok.attempt.succeeded();
    for (let i = 0; i < 3; i++) expect(await waits(attempts, '138', 'a')).toBe(false);
    expect(await waits(attempts, '138', 'a')).toBe(true);
    clock.advance(60_000);
    expect(await waits(attempts, '138', 'a')).toBe(false);
  });

  it('remember a bounded number of keys, dropping the oldest', async () => {
    const { attempts } = await fresh();
    for (let i = 0; i < 50; i++) await attempts.take(`phone${i}`, 'flood');
    // Each take stores two keys, so the keys of the last two takes remain.
    expect(await attempts.size()).toBe(limits.remembered);
  });
});
