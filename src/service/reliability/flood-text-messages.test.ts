/*
 * Fires batches of 50 simultaneous text message requests and checks that the limits per phone, per
 * address and for the whole service hold exactly, with no extra message slipping through between
 * parallel requests. Picture codes are solved first, one after another, so that only the message
 * requests race. The replies are then counted by code and set against the messages the instances
 * recorded as sent. The tests share their instances and the hourly counts, so they must run in the
 * order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresServer } from '../testing/databases';
import { askTextMessage, pictureCode, type PictureCode } from '../testing/codes';
import { startTestService, type TestService } from '../testing/harness';

// Parallel requests for text messages, each with a picture code of its own, as a bot that reads
// the pictures sends them: on PostgreSQL spread over two instances of one database.

const LIMITS = { TARNWICK_TRUST_PROXY: 'on', TARNWICK_PICTURE_CODES_PER_ADDRESS: '1000', TARNWICK_SMS_PER_ADDRESS_HOUR: '5', TARNWICK_SMS_PER_HOUR: '20' };
let instances: TestService[] = [];

beforeAll(async () => {
  const first = await startTestService({ env: LIMITS });
  instances = [first];
  // The second instance gets the first one's database and file folder, so a limit can hold only if
  // both count in the database. Without a PostgreSQL server there is a single instance.
  if (postgresServer()) {
    const { databaseUrl, fileRoot } = first.settings;
    instances.push(await startTestService({ env: { ...LIMITS, TARNWICK_DATABASE_URL: databaseUrl, TARNWICK_FILES: fileRoot } }));
  }
});
afterAll(async () => {
  // The last started closes first, so the instance whose database and files are shared goes last.
  for (const svc of instances.reverse()) await svc.close();
});

/** 50 solved picture codes, each drawn on one instance and sent through the next. */
async function pictures(): Promise<Array<{ via: TestService; picture: PictureCode }>> {
  const solved = [];
  for (let i = 0; i < 50; i++) {
    // With two instances, picture 0 is drawn on instance 0 and sent through 1, picture 1 the other
    // way round; with one, both indexes come to 0.
    solved.push({ via: instances[(i + 1) % instances.length]!, picture: await pictureCode(instances[i % instances.length]!) });
  }
  return solved;
}

/**
 * A running total over all instances since the start, which is why the second test takes a
 * difference.
 */
const sentInAll = () => instances.reduce((n, svc) => n + svc.textMessages.sent.length, 0);
const tally = (replies: { Code: number }[]) => replies.reduce<Record<number, number>>((t, r) => ({ ...t, [r.Code]: (t[r.Code] ?? 0) + 1 }), {});

describe(`50 parallel requests over ${postgresServer() ? 'two instances' : 'one instance'}`, () => {
  it('for one new phone send exactly one message', async () => {
    const phone = '13500000001';
    const replies = await Promise.all((await pictures()).map(({ via, picture }) => askTextMessage(via, picture, phone, { 'x-forwarded-for': '10.0.0.1' })));
    expect(tally(replies)).toEqual({ 200: 1, 429: 49 });
    expect(sentInAll()).toBe(1);
    const rows = await instances[0]!.service.db.selectFrom('PhoneCode').select('Code').where('Phone', '=', '13500000001').execute();
    expect(rows).toHaveLength(1);
  });

  it('for 50 phones from one address send as many as the address’s hour allows', async () => {
    // The first test has already sent one message, from another address, so it does not use up
    // this address's five.
    const before = sentInAll();
    const solved = await pictures();
    const replies = await Promise.all(
      solved.map(({ via, picture }, i) => askTextMessage(via, picture, `1350000${String(100 + i).padStart(4, '0')}`, { 'x-forwarded-for': '10.0.0.2' })),
    );
    expect(tally(replies)).toEqual({ 200: 5, 429: 45 });
    expect(sentInAll() - before).toBe(5);
  });

  // Phones and addresses are all new here, so only the service's limit of 20 can refuse. The
  // earlier tests sent 1 + 5 = 6, which leaves 14 for these 50 requests; the final check is on the
  // total.
  it('for 50 phones from 50 addresses send no more than the service’s hour allows', async () => {
    const solved = await pictures();
    const replies = await Promise.all(
      solved.map(({ via, picture }, i) => askTextMessage(via, picture, `1350000${String(200 + i).padStart(4, '0')}`, { 'x-forwarded-for': `10.1.0.${i}` })),
    );
    expect(replies.filter((r) => r.Code === 429).every((r) => r.Message === '短信发送繁忙，请稍后再试')).toBe(true);
    expect(sentInAll()).toBe(20);
  });
});
