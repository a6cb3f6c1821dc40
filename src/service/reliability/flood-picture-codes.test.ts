import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../../contract';
import { manualClock } from '../conventions';
import { startTestService, type TestService } from '../testing/harness';

// A flood of picture loads without a token: bounded per address, and whatever was issued is
// swept once it leaves the address's window, so nothing piles up.

const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ clock, env: { TARNWICK_TRUST_PROXY: 'on' } });
});
afterAll(() => svc.close());

/** Loads pictures from the addresses, a few at a time: how many came as pictures and the refusals' envelopes. */
async function load(addresses: string[]) {
  const replies: Array<{ picture: boolean; body?: unknown }> = [];
  for (let at = 0; at < addresses.length; at += 50) {
    replies.push(
      ...(await Promise.all(
        addresses.slice(at, at + 50).map(async (address) => {
          const res = await fetch(`${svc.url}${account.VALIDATE_CODE_PICTURE}?time=${at}`, { headers: { 'x-forwarded-for': address } });
          return res.headers.get('content-type') === 'image/png' ? (await res.arrayBuffer(), { picture: true }) : { picture: false, body: await res.json() };
        }),
      )),
    );
  }
  return replies;
}
const rows = async () => (await svc.service.db.selectFrom('Captcha').select('Code').execute()).length;

describe('a flood of picture codes', () => {
  it('from one address gets 30 in ten minutes and a 429 envelope past them, storing no more', async () => {
    const replies = await load(Array(2000).fill('10.0.0.1'));
    expect(replies.filter((r) => r.picture)).toHaveLength(30);
    const refused = replies.filter((r) => !r.picture);
    expect(refused).toHaveLength(1970);
    for (const r of refused) expect(r.body).toEqual({ Code: 429, Data: null, Message: '获取图片验证码过于频繁，请稍后再试' });
    expect(await rows()).toBe(30);
  }, 120_000);

  it('from many addresses is swept once its codes have expired and left the window', async () => {
    await load(Array.from({ length: 250 }, (_, i) => `10.2.${i >> 8}.${i & 255}`));
    expect(await rows()).toBe(280);
    clock.advance(10 * 60_000);
    // Each issue sweeps a bounded batch; three take all 280.
    await load(['10.0.0.1', '10.0.0.1', '10.0.0.1']);
    expect(await rows()).toBe(3);
  }, 60_000);
});
