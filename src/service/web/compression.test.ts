import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers, UNNAMED } from '../../contract';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startTestService();
  token = await svc.signIn(DEMO_PHONES[0]);
  // Enough customers for a reply of several kilobytes.
  for (let i = 0; i < 30; i++) {
    await svc.post(
      customers.AddUpdateCustomer.path,
      {
        CompanyName: `压缩测试客户${i}有限公司`,
        Contacts: '测试',
        ContactInformation: '',
        MainBusiness: '',
        CompanyTell: '',
        CompanyEmaili: '',
        CompanySite: '',
        CompanyAddress: '',
      },
      { authorization: token },
    );
  }
});
afterAll(() => svc.close());

/** The reply's bytes as they travel: fetch would undo the encoding. */
function raw(path: string, body: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = request(new URL(path, svc.url), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('compressed replies', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends a list of some kilobytes %s-accepting as %s, the same envelope inside', async (accept, encoding, decode) => {
    const plain = await raw(customers.GetCustomerList.path, `${UNNAMED}=-1`, { authorization: token });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await raw(customers.GetCustomerList.path, `${UNNAMED}=-1`, { authorization: token, 'accept-encoding': accept });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['content-type']).toMatch(/^application\/json/);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    const envelope = JSON.parse(decode(packed.body).toString());
    expect(envelope).toEqual(JSON.parse(plain.body.toString()));
    expect(envelope.Data.list.length).toBeGreaterThanOrEqual(30);
  });

  it('leaves a reply under a kilobyte as it is', async () => {
    const small = await raw('/api/User/Login', new URLSearchParams({ Phone: DEMO_PHONES[0], Password: 'wrong-password' }).toString(), {
      'accept-encoding': 'br, gzip',
    });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).Code).not.toBe(200);
  });
});
