/*
 * Runs a real test service with one extra route whose reply size the caller picks, and checks when
 * a reply is compressed, in which encoding, and that unpacking it gives the plain reply again. The
 * service, the token and thirty added customers are set up once and shared by the cases, which
 * change none of them. The cases send their requests through one helper that keeps headers and
 * body as received, so sizes and encodings can be compared byte for byte.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers, request, text, UNNAMED } from '../../contract';
import { COMPRESS_IN_PLACE_TO } from '../http/compression';
import { route } from '../http/route';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

/** Answers an envelope of exactly `size` bytes. */
const Sized = request({ path: '/api/Test/Sized', fields: { size: text() }, timeout: 1000 });
/**
 * The wrapper around an empty Data is 35 characters, so a size of 1024 asks for 989 letters. The
 * sum holds in bytes because "x" is one byte in UTF-8 and needs no escaping in JSON. A size below
 * 35 would make repeat throw.
 */
const ENVELOPE = '{"Code":200,"Data":"","Message":""}'.length;

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startTestService({ extraRoutes: [route(Sized, ({ size }) => 'x'.repeat(Number(size) - ENVELOPE))] });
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
    // Node's http client adds no accept-encoding of its own, so a caller that leaves it out really
    // names none. The caller's headers are spread last and could replace the content type.
    const req = httpRequest(new URL(path, svc.url), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // timed out.
    req.on('error', reject);
    req.end(body);
  });
}

describe('compressed replies', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends a list of some kilobytes %s-accepting as %s, the same envelope inside', async (accept, encoding, decode) => {
    // The uncompressed reply is the measure for the packed one: same envelope, more than twice the
    // bytes.
    const plain = await raw(customers.GetCustomerList.path, `${UNNAMED}=-1`, { authorization: token });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await raw(customers.GetCustomerList.path, `${UNNAMED}=-1`, { authorization: token, 'accept-encoding': accept });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['content-type']).toMatch(/^application\/json/);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    const envelope = JSON.parse(decode(packed.body).toString());
    expect(envelope).toEqual(JSON.parse(plain.body.toString()));
    // A lower bound, since the company may hold customers besides the thirty added above.
    expect(envelope.Data.list.length).toBeGreaterThanOrEqual(30);
  });

  it('leaves a reply under a kilobyte as it is', async () => {
    // Both encodings are offered, so only the size of the refusal can be why it stays plain.
    const small = await raw('/api/User/Login', new URLSearchParams({ Phone: DEMO_PHONES[0], Password: 'wrong-password' }).toString(), {
      'accept-encoding': 'br, gzip',
    });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).Code).not.toBe(200);
  });

  // The token is read when list is called. While the describe body runs it is still unset, because
  // beforeAll comes later.
  const list = (headers: Record<string, string>) => raw(customers.GetCustomerList.path, `${UNNAMED}=-1`, { authorization: token, ...headers });

  // With equal weights br wins even when listed last; otherwise the higher weight decides. An
  // encoding's own entry outranks the star: in "*;q=0.1, br;q=0" the star admits gzip while br
  // stays ruled out.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['*', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ] as const)('answers "Accept-Encoding: %s" in %s', async (accept, encoding) => {
    const plain = await list({});
    const reply = await list({ 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (body: Buffer) => body;
    expect(decode(reply.body).equals(plain.body)).toBe(true);
    // The length must count the bytes sent, not those of the envelope before packing, or the
    // client would misjudge where the body ends.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('compresses from a kilobyte on, and never for a caller that names no encoding', async () => {
    const sized = (size: number, headers: Record<string, string>) => raw(Sized.path, `size=${size}`, { authorization: token, ...headers });
    // The pair 1023 and 1024 pins the threshold to the byte: 988 letters stay plain, 989 are
    // packed.
    const under = await sized(1023, { 'accept-encoding': 'gzip, deflate, br' });
    expect(under.body.length).toBe(1023);
    expect(under.headers['content-encoding']).toBeUndefined();
    const at = await sized(1024, { 'accept-encoding': 'gzip, deflate, br' });
    expect(at.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(at.body).toString()).Data).toBe('x'.repeat(1024 - ENVELOPE));
    // Far above the threshold, so the absent header alone keeps this reply plain.
    const unasked = await sized(20_000, {});
    expect(unasked.headers['content-encoding']).toBeUndefined();
    expect(unasked.body.length).toBe(20_000);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a reply too large to compress in place through a stream, as %s, the same envelope inside', async (encoding, decode) => {
    // Taken from the constant, so the case stays one byte past the bound if that is changed.
    const size = COMPRESS_IN_PLACE_TO + 1;
    const reply = await raw(Sized.path, `size=${size}`, { authorization: token, 'accept-encoding': encoding });
    expect(reply.headers['content-encoding']).toBe(encoding);
    const envelope = decode(reply.body);
    expect(envelope.length).toBe(size);
    expect(JSON.parse(envelope.toString()).Data).toBe('x'.repeat(size - ENVELOPE));
  });
});
