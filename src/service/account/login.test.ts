/*
 * Drives the sign-in route over HTTP against one service shared by the first two suites, with a
 * clock the tests move by hand. Because the failure counts live in that service's database, they
 * carry over from test to test, so the cases use different phones or stay below the limit of ten.
 * Refusals arrive as a `Code` in the body, which is what the checks read. The last suite starts
 * two services of its own, one after the other on the same data directory, to show what survives a
 * restart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserRecordData } from '../../contract';
import { manualClock } from '../conventions';
import { DEMO_PASSWORD, DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

const LOGIN = '/api/User/Login';
/**
 * Lockout stamps come from this clock, so a fifteen-minute wait costs the suite no real time.
 */
const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ clock });
});
afterAll(() => svc.close());

describe('sign-in', () => {
  it('answers 200 with the whole user record', async () => {
    const { status, body } = await svc.post(LOGIN, { Phone: DEMO_PHONES[0], Password: DEMO_PASSWORD });
    expect(status).toBe(200);
    expect(body).toMatchObject({ Code: 200, Message: '' });
    const user = UserRecordData.parse(body.Data);
    expect(user).toMatchObject({ Phone: DEMO_PHONES[0], Name: '周明远', RoleName: '总经理', CompanyName: '塔恩威克商贸有限公司' });
    for (const field of ['Token', 'Picture', 'UserCode', 'CompanyCode'] as const) expect(user[field]).not.toBe('');
    // The sign-in query does select both columns, the hash for checking and the prefix for
    // building the token, so this guards the step that copies fields into the reply.
    expect(body.Data).not.toHaveProperty('PasswordHash');
    expect(body.Data).not.toHaveProperty('TokenPrefix');
  });

  // The account is looked up before the password is checked, hence 501 against 502. The three 502
  // cases leave three failures on the second demo phone, well below ten; its next successful
  // sign-in clears them for this address.
  it.each([
    ['unknown phone', { Phone: '13899999999', Password: DEMO_PASSWORD }, 501],
    ['empty texts', { Phone: '', Password: '' }, 501],
    ['wrong password', { Phone: DEMO_PHONES[1], Password: 'not-it' }, 502],
    ['empty password', { Phone: DEMO_PHONES[1], Password: '' }, 502],
    ['password differing in case', { Phone: DEMO_PHONES[1], Password: DEMO_PASSWORD.toUpperCase() }, 502],
  ])('refuses %s with its code on HTTP 200', async (_case, form, code) => {
    const { status, body } = await svc.post(LOGIN, form);
    expect(status).toBe(200);
    expect(body.Code).toBe(code);
    expect(body.Message).not.toBe('');
  });

  it('refuses a body without the password field', async () => {
    const { body } = await svc.post(LOGIN, { Phone: DEMO_PHONES[0] });
    expect(body.Code).toBe(400);
    expect(body.Message).toBe('缺少密码');
  });

  // The token is computed from the stored prefix and generation, which a sign-in leaves alone. Its
  // length is 32 prefix characters plus 64 of hex HMAC, giving 96.
  it('hands out the same long token at every sign-in, with a prefix per employee', async () => {
    const first = await svc.signIn(DEMO_PHONES[0]);
    const again = await svc.signIn(DEMO_PHONES[0]);
    const colleague = await svc.signIn(DEMO_PHONES[1]);
    expect(again).toBe(first);
    expect(first.length).toBeGreaterThanOrEqual(96);
    expect(first).toMatch(/^[0-9a-f]+$/);
    expect(colleague.slice(0, 32)).not.toBe(first.slice(0, 32));
  });

  it('locks an account after ten failures for fifteen minutes, leaving others alone', async () => {
    const phone = DEMO_PHONES[2];
    for (let i = 0; i < 10; i++) {
      expect((await svc.post(LOGIN, { Phone: phone, Password: `guess${i}` })).body.Code).toBe(502);
    }
    // The right password is refused as well, because the limit is tested before any password is
    // verified.
    const locked = await svc.post(LOGIN, { Phone: phone, Password: DEMO_PASSWORD });
    expect(locked.body.Code).toBe(429);
    expect(locked.body.Message).toMatch(/^密码错误次数过多，请 \d+ 分钟后再试$/);
    expect((await svc.post(LOGIN, { Phone: DEMO_PHONES[0], Password: DEMO_PASSWORD })).body.Code).toBe(200);

    // Exactly the window is enough: a failure counts while its age is below 900,000 ms, so at
    // 900,000 all ten drop out.
    clock.advance(15 * 60_000);
    expect((await svc.post(LOGIN, { Phone: phone, Password: DEMO_PASSWORD })).body.Code).toBe(200);
  });

  // An attempt is taken before the employee lookup, so ten 501 replies fill the limit and the
  // eleventh request gets 429.
  it('counts failures for unknown accounts too', async () => {
    for (let i = 0; i < 10; i++) await svc.post(LOGIN, { Phone: '13700000000', Password: 'x' });
    expect((await svc.post(LOGIN, { Phone: '13700000000', Password: 'x' })).body.Code).toBe(429);
  });
});

describe('sign-in limits', () => {
  it('check at most ten of sixty parallel wrong passwords, and then refuse the right one', async () => {
    const phone = '13900000001';
    // Each request records its attempt under a lock before hashing, so the sixty take turns: ten
    // find fewer than ten failures and reach the password check, fifty are told to wait.
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => svc.post(LOGIN, { Phone: phone, Password: `guess${i}` })));
    const codes = replies.map((r) => r.body.Code);
    expect([codes.filter((c) => c === 502).length, codes.filter((c) => c === 429).length]).toEqual([10, 50]);
    expect((await svc.post(LOGIN, { Phone: phone, Password: DEMO_PASSWORD })).body.Code).toBe(429);
  });

  it('refuse a phone longer than any phone number without remembering it', async () => {
    // Twelve tries pass the limit of ten, yet none answers 429, since a text over 16 characters is
    // refused before an attempt is taken.
    for (let i = 0; i < 12; i++) expect((await svc.post(LOGIN, { Phone: '1'.repeat(40), Password: 'x' })).body.Code).toBe(501);
  });
});

describe('seeding and restarts', () => {
  it('draws a demo password when none is set, seeds once, and keeps tokens across restarts', async () => {
    const first = await startTestService({ env: { TARNWICK_DEMO_PASSWORD: '' }, keepData: true });
    const drawn = first.service.seed.generatedPassword;
    expect(drawn).toMatch(/^\S{12}$/);
    const token = await first.signIn(DEMO_PHONES[0], drawn);
    await first.close();

    const second = await startTestService({ dataDir: first.settings.dataDir, env: { TARNWICK_DEMO_PASSWORD: '' } });
    try {
      expect(second.service.seed).toEqual({ seeded: false });
      // Equal tokens need both the employee's stored prefix and generation and the signing key to
      // outlive the first service.
      expect(await second.signIn(DEMO_PHONES[0], drawn)).toBe(token);
      const staff = await second.service.db.selectFrom('Employee').select('Phone').execute();
      expect(staff.map((e) => e.Phone).sort()).toEqual([...DEMO_PHONES, '13900000001']);
      const companies = await second.service.db.selectFrom('Company').select('CompanyCode').execute();
      expect(companies).toHaveLength(2);
    } finally {
      await second.close();
    }
  });
});
