/*
 * Checks the hourly limits on text messages, per address and in all, against two services that
 * differ in whether they trust a proxy's forwarded address. Both run on one hand-moved clock, so
 * an hour passes only when a test advances it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../conventions';
import { askTextMessage, pictureCode } from '../testing/codes';
import { startTestService, type TestService } from '../testing/harness';

const clock = manualClock('2026-03-05T09:00:00');
let behindProxy: TestService;
let direct: TestService;
let phones = 0;
/**
 * A fresh number each time keeps the one-a-minute limit per phone from refusing first.
 */
const newPhone = () => `1360000${String(++phones).padStart(4, '0')}`;
const from = (address: string) => ({ 'x-forwarded-for': address });

beforeAll(async () => {
  const limits = { TARNWICK_SMS_PER_ADDRESS_HOUR: '2', TARNWICK_SMS_PER_HOUR: '3' };
  behindProxy = await startTestService({ clock, env: { ...limits, TARNWICK_TRUST_PROXY: 'on' } });
  // The later key overrides the 3 from `limits`, so only the address limit of 2 can be reached
  // here.
  direct = await startTestService({ clock, env: { ...limits, TARNWICK_SMS_PER_HOUR: '100' } });
});
afterAll(async () => {
  await behindProxy.close();
  await direct.close();
});

/** Asks for a message to a new phone as if from the address; the envelope's code and message. */
async function ask(svc: TestService, address: string) {
  // Each message needs its own picture code, as sending binds a code to one phone.
  const body = await askTextMessage(svc, await pictureCode(svc), newPhone(), from(address));
  return body.Code === 200 ? 200 : `${body.Code} ${body.Message}`;
}

describe('text messages', () => {
  it('are bounded per forwarded address and in all behind a trusted proxy, for an hour', async () => {
    expect([await ask(behindProxy, '10.0.0.1'), await ask(behindProxy, '10.0.0.2'), await ask(behindProxy, '10.0.0.1')]).toEqual([200, 200, 200]);
    // Both limits are full now, 2 of 2 and 3 of 3; the address is checked first, so its message is
    // the one returned.
    expect(await ask(behindProxy, '10.0.0.1')).toBe('429 当前网络发送验证码次数过多，请一小时后再试');
    // This address has sent nothing, so only the total of 3 can refuse it.
    expect(await ask(behindProxy, '10.0.0.3')).toBe('429 短信发送繁忙，请稍后再试');
    expect(behindProxy.textMessages.sent).toHaveLength(3);

    // Exactly an hour is enough: the count takes rows strictly newer than an hour ago, and the
    // sweep deletes those at that instant.
    clock.advance(3_600_000);
    expect(await ask(behindProxy, '10.0.0.1')).toBe(200);
    // What the hour counted is swept as the next message is sent.
    expect(await behindProxy.service.db.selectFrom('PhoneCode').select('Code').execute()).toHaveLength(1);
  });

  it('count the socket’s address when no proxy is trusted, whatever the request says it forwards', async () => {
    // Three claimed addresses count as one, so the third request exceeds the limit of 2.
    const replies = [await ask(direct, '10.0.0.1'), await ask(direct, '10.0.0.2'), await ask(direct, '10.0.0.3')];
    expect(replies).toEqual([200, 200, '429 当前网络发送验证码次数过多，请一小时后再试']);
  });
});
