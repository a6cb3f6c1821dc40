/*
 * Checks how long a sign-in token stays valid, by moving a manual clock and sending a staff-list
 * request with the token. Both service instances share that clock, which only moves forward, so
 * each test signs in first to start its idle period afresh. Each test also uses a different demo
 * phone, keeping the recorded uses apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame } from '../../contract';
import { manualClock } from '../conventions';
import { postgresServer } from '../testing/databases';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

const DAY = 86_400_000;
const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;
/** A second instance on the same database, where there is one to share (PostgreSQL). */
let other: TestService | undefined;

beforeAll(async () => {
  svc = await startTestService({ clock, env: { TARNWICK_TOKEN_IDLE_DAYS: '30' } });
  if (postgresServer())
    other = await startTestService({ clock, env: { TARNWICK_DATABASE_URL: svc.settings.databaseUrl, TARNWICK_FILES: svc.settings.fileRoot } });
});
afterAll(async () => {
  await other?.close();
  await svc.close();
});

const staff = (token: string, on = svc) => on.post(frame.GetStaffList.path, '=-1', { authorization: token });
const usedAt = async (phone: string) =>
  (
    await svc.service.db
      .selectFrom('TokenUse')
      .innerJoin('Employee', (join) => join.onRef('Employee.UserCode', '=', 'TokenUse.UserCode').onRef('Employee.CompanyCode', '=', 'TokenUse.CompanyCode'))
      .select('TokenUse.UsedAt')
      .where('Employee.Phone', '=', phone)
      .executeTakeFirst()
  )?.UsedAt;

describe('tokens left unused', () => {
  it('are refused after the idle days, as any refused token is, until the next sign-in takes the same token back', async () => {
    const token = await svc.signIn(DEMO_PHONES[0]);
    // Changing only the last digit keeps the prefix, so the employee is still found and the
    // refusal comes from comparing the whole token.
    const unknown = (await staff(token.slice(0, -1) + (token.endsWith('0') ? '1' : '0'))).body;
    // One second short of 30 days is accepted and recorded as a use, so the next advance counts
    // from here, not from the sign-in.
    clock.advance(30 * DAY - 1000);
    expect((await staff(token)).body.Code).toBe(200);
    clock.advance(30 * DAY + 1000);
    const refused = (await staff(token)).body;
    expect(refused).toEqual(unknown);
    expect(refused.Code).toBe(401);
    expect(await svc.signIn(DEMO_PHONES[0])).toBe(token);
    expect((await staff(token)).body.Code).toBe(200);
  });

  it('stay valid while used, the use recorded at most once an hour', async () => {
    const token = await svc.signIn(DEMO_PHONES[1]);
    const signedIn = Number(await usedAt(DEMO_PHONES[1]));
    expect(signedIn).toBe(clock.now().getTime());
    clock.advance(59 * 60_000);
    expect((await staff(token)).body.Code).toBe(200);
    expect(Number(await usedAt(DEMO_PHONES[1]))).toBe(signedIn);
    // This makes exactly 60 minutes since the recorded use, and the hour's limit is inclusive, so
    // the time is written now.
    clock.advance(60_000);
    expect((await staff(token)).body.Code).toBe(200);
    expect(Number(await usedAt(DEMO_PHONES[1]))).toBe(clock.now().getTime());
    // The 80 days in total pass the idle limit, but no single gap does.
    for (let used = 0; used < 4; used++) {
      clock.advance(20 * DAY);
      expect((await staff(token)).body.Code).toBe(200);
    }
  });

  it('are known by every instance on the database: a use on one keeps the token on the other', async ({ skip }) => {
    if (!other) return skip();
    const token = await svc.signIn(DEMO_PHONES[2]);
    clock.advance(20 * DAY);
    expect((await staff(token, other)).body.Code).toBe(200);
    // Now 40 days after sign-in but 20 after the use on the other instance: only the shared record
    // keeps the token valid.
    clock.advance(20 * DAY);
    expect((await staff(token, svc)).body.Code).toBe(200);
    clock.advance(31 * DAY);
    expect((await staff(token, other)).body.Code).toBe(401);
  });
});
