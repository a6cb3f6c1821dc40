import { describe, expect, it } from 'vitest';
import { manualClock } from '../conventions';
import { FailedAttempts } from './attempts';

const limits = { perSource: 3, perAccount: 5, windowMs: 60_000, remembered: 4 };
const fresh = () => {
  const clock = manualClock('2026-03-05T09:00:00');
  return { clock, attempts: new FailedAttempts(clock, limits) };
};
const waits = (attempts: FailedAttempts, account: string, address: string) => 'wait' in attempts.take(account, address);

describe('sign-in attempts', () => {
  it('count before the check, so a burst gets no more tries than the limit', () => {
    const { attempts } = fresh();
    const taken = Array.from({ length: 10 }, () => attempts.take('138', '10.0.0.1'));
    expect(taken.filter((t) => 'attempt' in t)).toHaveLength(3);
  });

  it('lock one address out of an account without locking the owner elsewhere, up to the account limit', () => {
    const { attempts } = fresh();
    for (let i = 0; i < 3; i++) attempts.take('138', 'guesser');
    expect(waits(attempts, '138', 'guesser')).toBe(true);
    expect(waits(attempts, '138', 'owner')).toBe(false);
    attempts.take('138', 'second guesser');
    expect(waits(attempts, '138', 'owner')).toBe(true);
  });

  it('forget the success and the address’s failures, and everything after the window', () => {
    const { clock, attempts } = fresh();
    for (let i = 0; i < 2; i++) attempts.take('138', 'a');
    const ok = attempts.take('138', 'a');
    if ('attempt' in ok) ok.attempt.succeeded();
    for (let i = 0; i < 3; i++) expect(waits(attempts, '138', 'a')).toBe(false);
    expect(waits(attempts, '138', 'a')).toBe(true);
    clock.advance(60_000);
    expect(waits(attempts, '138', 'a')).toBe(false);
  });

  it('remember a bounded number of keys, dropping the oldest', () => {
    const { attempts } = fresh();
    for (let i = 0; i < 50; i++) attempts.take(`phone${i}`, 'flood');
    expect(attempts.size).toBe(limits.remembered);
  });
});
