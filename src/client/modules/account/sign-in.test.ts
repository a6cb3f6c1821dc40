/*
 * Checks the offline sign-in and the clearing of kept replies by calling signedIn, signInOffline
 * and forgetSignIn against the stores behind them. The offline test needs a user record in
 * localStorage as well as the sealed hash, while the others look straight at keptReplies. State
 * lives outside the tests, in storage and in the module's pending hash, so the setup before a test
 * has to empty both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listOf, request, text } from '@contract';
import { keptReplies } from '../../platform/kept-replies';
import type { UserRecord } from '../../service/user-record';
import { forgetSignIn, signedIn, signInOffline } from './sign-in';

const Things = request({ path: '/api/Test/Things', fields: { exist: text() }, timeout: null, reply: listOf(z.object({ Name: z.string() })) });
/**
 * The token must not be empty, since signInOffline refuses a record without one. Company and user
 * code give the owner the tests spell out: C1 and U1 make "C1/U1".
 */
const record = (UserCode: string, Phone: string): UserRecord =>
  ({ Code: 200, Data: { Token: `token-${UserCode}`, UserCode, CompanyCode: 'C1', Phone }, Message: '' }) as unknown as UserRecord;
const store = (user: UserRecord) => localStorage.setItem('user', JSON.stringify(user));
const kept = { Code: 200, Data: { list: [{ Name: 'A' }] }, Message: '' };

beforeEach(async () => {
  localStorage.clear();
  // Waits for a hash still being computed by the previous test before removing the entry;
  // otherwise that late write could land in the next test.
  await forgetSignIn();
});

describe('signing in without a network', () => {
  it('lets in only the employee last signed in here, with that sign-in password; a sign-out ends it', async () => {
    const boss = record('U1', '13800000001');
    // signedIn does not write the user record itself, and signInOffline compares the phone with it
    // too.
    store(boss);
    await signedIn('13800000001', 'right-pass', boss);
    // signedIn returns before the hash is stored, so the first tries may find no entry and give
    // false; polling waits for the write.
    await vi.waitFor(async () => expect(await signInOffline('13800000001', 'right-pass')).toBe(true), { timeout: 5000 });
    expect(await signInOffline('13800000001', 'wrong-pass')).toBe(false);
    expect(await signInOffline('13800000002', 'right-pass')).toBe(false);
    await forgetSignIn();
    expect(await signInOffline('13800000001', 'right-pass')).toBe(false);
  });
});

describe('a sign-in the service took', () => {
  it("clears what another employee kept on the phone, and keeps the same employee's", async () => {
    await signedIn('13800000001', 'p', record('U1', '13800000001'));
    await keptReplies.keep('C1/U1', Things, { exist: '' }, kept);
    await signedIn('13800000001', 'p', record('U1', '13800000001'));
    expect(await keptReplies.read('C1/U1', Things, { exist: '' })).toBeDefined();
    await signedIn('13800000002', 'p', record('U2', '13800000002'));
    expect(await keptReplies.read('C1/U1', Things, { exist: '' })).toBeUndefined();
  });

  it('and a sign-out clears them', async () => {
    await signedIn('13800000001', 'p', record('U1', '13800000001'));
    await keptReplies.keep('C1/U1', Things, { exist: '' }, kept);
    await forgetSignIn();
    expect(await keptReplies.read('C1/U1', Things, { exist: '' })).toBeUndefined();
  });
});
