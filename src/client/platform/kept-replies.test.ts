/*
 * Checks the store of kept replies at two levels, against an in-memory IndexedDB that the first
 * import installs as the global one. The first group calls a store directly, with a small byte
 * bound where eviction matters, and covers keys, refusals, eviction, clearing and the header mark.
 * The second sends a request through a service client and `keptThenFresh`, so the reply lands in
 * the shared `keptReplies` store. It then reads the raw database and repeats the request with a
 * failing network.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { account, listOf, page, request, text, type Envelope } from '@contract';
import { keptThenFresh } from '../patterns/kept';
import { ServiceClient } from '../service/client';
import { createKeptReplies, keptMark, keptOwner, keptReplies } from './kept-replies';

/**
 * A made-up read with no secret field name, so `keepable` lets its replies in.
 */
const Things = request({
  path: '/api/Test/Things',
  fields: { exist: text(), pageIndex: page() },
  timeout: null,
  reply: listOf(z.object({ Name: z.string() })),
});
const ok = (...names: string[]): Envelope<unknown> => ({ Code: 200, Data: { list: names.map((Name) => ({ Name })) }, Message: '' });
const values = (exist: string, pageIndex = '1') => ({ exist, pageIndex });
/**
 * Gives undefined when nothing was kept, so a missing reply fails the comparison instead of
 * throwing.
 */
const names = (kept: { reply: Envelope<unknown> } | undefined) => (kept?.reply.Data as { list: Array<{ Name: string }> } | undefined)?.list.map((r) => r.Name);

let n = 0;
/** Each test its own database, so none sees what another kept. */
const fresh = (bytes?: number) => createKeptReplies({ bytes, name: `kept-test-${++n}` });

describe('kept replies', () => {
  // The page number is part of the encoded body, so page 2 gets its own entry and leaves page 1 in
  // place.
  it('are kept per employee and per request: path and body', async () => {
    const kept = fresh();
    await kept.keep('c/1', Things, values('a'), ok('A'), 1000);
    await kept.keep('c/1', Things, values('a', '2'), ok('A2'));
    await kept.keep('c/2', Things, values('a'), ok('Z'));
    expect(names(await kept.read('c/1', Things, values('a')))).toEqual(['A']);
    expect((await kept.read('c/1', Things, values('a')))?.at).toBe(1000);
    expect(names(await kept.read('c/1', Things, values('a', '2')))).toEqual(['A2']);
    expect(names(await kept.read('c/2', Things, values('a')))).toEqual(['Z']);
    expect(await kept.read('c/1', Things, values('b'))).toBeUndefined();
    // A later good reply replaces the one before.
    await kept.keep('c/1', Things, values('a'), ok('B'));
    expect(names(await kept.read('c/1', Things, values('a')))).toEqual(['B']);
  });

  // The 500 reply is turned away by its code. The two account requests carry 200 and are turned
  // away by their fields: `Password` matches `pass`, and `Prossword` matches `pros+word`, which
  // takes one or more s.
  it('keep only good replies of reads: never a refusal, the sign-in or a password change', async () => {
    const kept = fresh();
    await kept.keep('c/1', Things, values('a'), { Code: 500, Data: { list: [] }, Message: 'no' });
    await kept.keep('c/1', account.Login, { Phone: '138', Password: 'secret' }, ok('x'));
    await kept.keep('c/1', account.UpdateProsswordByProssword, { Prossword: 'a,b,b' }, ok('x'));
    expect(await kept.read('c/1', Things, values('a'))).toBeUndefined();
    expect(await kept.read('c/1', account.Login, { Phone: '138', Password: 'secret' })).toBeUndefined();
    expect(await kept.read('c/1', account.UpdateProsswordByProssword, { Prossword: 'a,b,b' })).toBeUndefined();
  });

  it('hold no more than their bound, the oldest going first; a reply past the bound alone is not kept', async () => {
    // Each entry: its key and its reply, a little over 100 bytes.
    const kept = fresh(350);
    // The times are given by hand because eviction follows `at`; entries kept within the same
    // millisecond would have no certain order.
    for (const [at, exist] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ] as const)
      await kept.keep('c/1', Things, values(exist), ok(`${exist}`.repeat(20)), at);
    expect(await Promise.all(['a', 'b', 'c'].map(async (e) => (await kept.read('c/1', Things, values(e))) !== undefined))).toEqual([true, true, true]);
    // Three entries fit in 350 bytes, but a fourth takes the total past it. The walk starts at the
    // lowest time, so `a` (1) goes, and it stops there because the rest fit.
    await kept.keep('c/1', Things, values('d'), ok('d'.repeat(20)), 4);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map(async (e) => (await kept.read('c/1', Things, values(e))) !== undefined))).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // The 400 letters alone exceed 350, so `keep` returns before it opens a transaction and `d`
    // stays.
    await kept.keep('c/1', Things, values('e'), ok('e'.repeat(400)), 5);
    expect(await kept.read('c/1', Things, values('e'))).toBeUndefined();
    expect(await kept.read('c/1', Things, values('d'))).toBeDefined();

    // A read kept again replaces itself: it counts once and pushes nothing out.
    for (const at of [6, 7, 8]) await kept.keep('c/1', Things, values('d'), ok('d'.repeat(20)), at);
    const held = () => Promise.all(['a', 'b', 'c', 'd'].map(async (e) => (await kept.read('c/1', Things, values(e))) !== undefined));
    expect(await held()).toEqual([false, true, true, true]);
    // Cleared, the bound starts from nothing again.
    await kept.clear();
    for (const [at, exist] of [
      [9, 'a'],
      [10, 'b'],
      [11, 'c'],
    ] as const)
      await kept.keep('c/1', Things, values(exist), ok(`${exist}`.repeat(20)), at);
    // Clearing must empty the running total too. Were the old sum of three entries left over,
    // these new ones would be evicted although they fit.
    expect(await held()).toEqual([true, true, true, false]);
  });

  // The first `signedIn` finds no owner on record, which also counts as a change and clears the
  // store, so it has to come before the first `keep`.
  it('are cleared by a sign-out and by another employee signing in, not by the same one again', async () => {
    const kept = fresh();
    await kept.signedIn('c/1');
    await kept.keep('c/1', Things, values('a'), ok('A'));
    await kept.signedIn('c/1');
    expect(await kept.read('c/1', Things, values('a'))).toBeDefined();
    await kept.signedIn('c/2');
    expect(await kept.read('c/1', Things, values('a'))).toBeUndefined();
    await kept.keep('c/2', Things, values('a'), ok('A'));
    await kept.clear();
    expect(await kept.read('c/2', Things, values('a'))).toBeUndefined();
  });

  // Months count from 0 in `Date`, so 11 gives 12 and 0 gives 01. The date is built and read in
  // local time, so the expected text does not depend on the time zone.
  it.each([
    [new Date(2026, 11, 24, 9, 15), '离线 · 更新于 12-24 09:15'],
    [new Date(2027, 0, 3, 23, 5), '离线 · 更新于 01-03 23:05'],
  ])('mark the time they were kept: %s', (at, mark) => {
    expect(keptMark(at.getTime())).toBe(mark);
  });
});

describe('a read through the service', () => {
  const TOKEN = 'TOKEN-never-kept-0123456789abcdef';
  const user = { Token: TOKEN, UserCode: 'U1', CompanyCode: 'C1', Phone: '13800000001' };
  beforeEach(async () => {
    localStorage.setItem('user', JSON.stringify({ Code: 200, Data: user, Message: '' }));
    // These tests share one database under the default name, so it is emptied before each.
    await keptReplies.clear();
  });
  afterEach(() => void vi.unstubAllGlobals());

  it('keeps its good reply under the employee, without the token, and gives it back when the service is away', async () => {
    const service = new ServiceClient({ baseUrl: 'http://service.test', token: TOKEN, fetch: async () => new Response(JSON.stringify(ok('A'))) });
    const load = (client: ServiceClient) => client.send(Things, values('a'));
    // A failure resolves to undefined, so the check below fails at once rather than waiting for
    // the test to time out.
    const fresh = await new Promise((resolve) => keptThenFresh(service, load, { kept: () => {}, fresh: resolve, failed: () => resolve(undefined) }));
    expect(fresh).toEqual(ok('A'));
    // The write may still be running when the fresh value is reported, hence the polling. The
    // owner here is `C1/U1`.
    await vi.waitFor(async () => expect(await keptReplies.read(keptOwner(user)!, Things, values('a'))).toBeDefined());

    // Everything in the database, as text: the token is nowhere in it.
    const dump = await new Promise<string>((resolve, reject) => {
      const opening = indexedDB.open('tarnwick-kept');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // One transaction spans all the stores, so sizes, owner and total are searched for the
        // token as well as the replies.
        const tx = db.transaction([...db.objectStoreNames], 'readonly');
        const all: unknown[] = [];
        for (const name of db.objectStoreNames) {
          const cursor = tx.objectStore(name).openCursor();
          // Runs again after each `continue()`; a null cursor means the store is exhausted.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            all.push(at.key, at.value);
            at.continue();
          };
        }
        // Completes only once no cursor has a request pending, so the dump is whole by then.
        tx.oncomplete = () => {
          db.close();
          resolve(JSON.stringify(all));
        };
      };
    });
    // Shows that the dump really holds the kept request; an empty one would pass the token check
    // without proving anything.
    expect(dump).toContain('/api/Test/Things');
    expect(dump).not.toContain(TOKEN);

    const away = new ServiceClient({ baseUrl: 'http://service.test', token: TOKEN, fetch: () => Promise.reject(new TypeError('offline')) });
    // The kept value and the failure may arrive in either order, so whichever comes second
    // resolves.
    const shown = await new Promise<{ kept?: unknown; failed?: boolean }>((resolve) => {
      const seen: { kept?: unknown; failed?: boolean } = {};
      keptThenFresh(away, load, {
        kept: (value) => {
          seen.kept = value;
          if (seen.failed) resolve(seen);
        },
        fresh: () => resolve(seen),
        failed: () => {
          seen.failed = true;
          if (seen.kept) resolve(seen);
        },
      });
    });
    expect(shown).toEqual({ kept: ok('A'), failed: true });
  });
});
