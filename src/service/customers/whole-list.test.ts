import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers, UNNAMED } from '../../contract';
import { jsonList } from '../db/json';
import { COMPRESS_IN_PLACE_TO } from '../http/compression';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { CUSTOMER_FIELDS, CUSTOMER_PART, FIRST_CUSTOMER_PART } from './queries';

// The peers' "-1" list is read in parts and sent part by part: what travels must be, byte for
// byte, the list one statement builds, whatever the parts' edges cut through.

let svc: TestService;
let token: string;
let companyCode: string;
beforeAll(async () => {
  svc = await startTestService();
  token = await svc.signIn(DEMO_PHONES[0]);
  ({ CompanyCode: companyCode } = await svc.service.db
    .selectFrom('Employee')
    .select('CompanyCode')
    .where('Phone', '=', DEMO_PHONES[0])
    .executeTakeFirstOrThrow());
});
afterAll(() => svc.close());

let added = 0;
/** Customers up to `total` in the company, counting the seeded ones; seven share each time, their keys out of order. */
async function growTo(total: number) {
  const db = svc.service.db;
  const { n } = await db
    .selectFrom('Customer')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('CompanyCode', '=', companyCode)
    .executeTakeFirstOrThrow();
  const rows = Array.from({ length: total - Number(n) }, () => {
    const i = added++;
    return {
      Code: `CU-W${String((i * 7919) % 100_000).padStart(5, '0')}-${i}`,
      CompanyCode: companyCode,
      CompanyName: `整单客户${i}有限公司`,
      Contacts: i % 5 === 0 ? '"引号" \\ 😀' : `联系人${i}`,
      CompanyTell: `021-${i}`,
      CreateTime: new Date(Date.UTC(2030, 0, 1) + Math.floor(i / 7) * 1000).toISOString().slice(0, 19),
    };
  });
  for (let at = 0; at < rows.length; at += 500)
    await db
      .insertInto('Customer')
      .values(rows.slice(at, at + 500))
      .execute();
}

/** The list as one statement builds it, in its envelope. */
async function wholeInOne(): Promise<Buffer> {
  const db = svc.service.db;
  const fields = CUSTOMER_FIELDS;
  const list = await jsonList(
    db,
    db
      .selectFrom('Customer')
      .select([...fields, 'CreateTime'])
      .where('CompanyCode', '=', companyCode),
    fields,
    [
      ['CreateTime', 'asc'],
      ['Code', 'asc'],
    ],
  );
  return Buffer.concat([Buffer.from('{"Code":200,"Data":'), list.utf8, Buffer.from(',"Message":""}')]);
}

/** The reply as it travels. */
function list(headers: Record<string, string> = {}) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = httpRequest(
      new URL(customers.GetCustomerList.path, svc.url),
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(`${UNNAMED}=-1`);
  });
}

describe("the peers' whole customer list", () => {
  // Ascending: each case adds to the rows of the one before.
  it.each([
    ['one short of the first part', FIRST_CUSTOMER_PART - 1],
    ['exactly the first part', FIRST_CUSTOMER_PART],
    ['the first part and one more', FIRST_CUSTOMER_PART + 1],
    ['exactly the first part and a full one', FIRST_CUSTOMER_PART + CUSTOMER_PART],
    ['two parts past the first, the last short', FIRST_CUSTOMER_PART + 2 * CUSTOMER_PART - 3],
  ])('with %s (%i customers) is the list one statement builds, with its length', async (_, total) => {
    await growTo(total);
    const expected = await wholeInOne();
    const reply = await list();
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.equals(expected)).toBe(true);
    expect(JSON.parse(reply.body.toString()).Data.list).toHaveLength(total);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compressed as %s, holds the same bytes', async (encoding, decode) => {
    const plain = await list();
    // Past what is compressed in place: through the thread pool as a stream.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_IN_PLACE_TO);
    const packed = await list({ 'accept-encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(packed.body).equals(plain.body)).toBe(true);
  });
});
