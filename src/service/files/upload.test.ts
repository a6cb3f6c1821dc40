/*
 * Sends pictures through the upload path as the client does, as a form with one unnamed Base64
 * field, and checks what is stored, served back or refused. Two services run side by side: one
 * with default limits for most tests, and one with tiny limits so that the size refusals can be
 * reached with a few kilobytes. Accepted uploads are followed to the served file, and in one test
 * to the database row. Refusals are read from the reply's Code, since the HTTP status stays 200.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame } from '../../contract';
import { startTestService, type TestService } from '../testing/harness';
import { discPicture } from './png';

const UPLOAD = frame.Base64StringToImage.path;
const PNG = discPicture(16, [200, 30, 40]);
/**
 * Only the first three bytes decide that this is a JPEG. The random tail is no decodable image,
 * which is fine because readPicture looks at the signature alone.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), randomBytes(64)]);
// Nine bytes keep the Base64 aligned, so the last three bytes are "++++".
const WITH_PLUS = Buffer.concat([PNG.subarray(0, 9), Buffer.from([0xfb, 0xef, 0xbe])]);
/** The body the client sends: the unnamed field with "+", "/" and "=" escaped. */
const body = (base64: string) => `=${encodeURIComponent(base64)}`;

let svc: TestService;
let small: TestService;
let token: string;
let smallToken: string;

beforeAll(async () => {
  svc = await startTestService();
  token = await svc.signIn();
  // Limits of 2 KB decoded (the upload path then takes about 9 KB of body) and 1 KB elsewhere.
  small = await startTestService({ env: { TARNWICK_UPLOAD_LIMIT: '2048', TARNWICK_BODY_LIMIT: '1024' } });
  smallToken = await small.signIn();
});
afterAll(async () => {
  await svc.close();
  await small.close();
});

/**
 * The defaults are evaluated at each call, so they pick up the service and token that beforeAll
 * assigns after this line has run.
 */
const upload = (form: string, on = svc, auth = token) => on.post(UPLOAD, form, { authorization: auth });

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, '.png', 'image/png'],
    ['a JPEG', JPEG, '.jpg', 'image/jpeg'],
  ])('stores %s under a random name and serves it back', async (_case, bytes, extension, type) => {
    const { body: reply } = await upload(body(bytes.toString('base64')));
    expect(reply.Code).toBe(200);
    const path = reply.Data as string;
    // The doubled backslash leaves one in the pattern, so the dot of the extension matches only a
    // dot.
    expect(path).toMatch(new RegExp(`^upload/[0-9a-f]{32}\\${extension}$`));

    const served = await svc.rawGet(`/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.body.equals(bytes)).toBe(true);

    // The row must carry the type found in the bytes, the decoded size rather than the Base64
    // length, and the user and company codes of the signed-in employee.
    const row = await svc.service.db.selectFrom('StoredFile').selectAll().where('Path', '=', path).executeTakeFirstOrThrow();
    const owner = await svc.service.db.selectFrom('Employee').select(['UserCode', 'CompanyCode']).where('Phone', '=', '13800000001').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ Type: type, Size: bytes.length, ...owner });
  });

  it('never reuses a name for the same picture', async () => {
    // Sent together with identical bytes, so a name derived from the content would collide here.
    const [a, b] = await Promise.all([upload(body(PNG.toString('base64'))), upload(body(PNG.toString('base64')))]);
    expect(a.body.Data).not.toBe(b.body.Data);
  });

  it('accepts a "data:image/…;base64," prefix, keeping the type of the bytes', async () => {
    // The prefix claims JPEG while the bytes are PNG; the extension has to follow the bytes.
    const { body: reply } = await upload(body(`data:image/jpeg;base64,${PNG.toString('base64')}`));
    expect(reply.Data).toMatch(/\.png$/);
  });

  it('takes a picture larger than the service-wide body limit', async () => {
    // The decoded bytes alone exceed the general limit by 8, and Base64 adds another third. A PNG
    // signature in front of random data is enough to be accepted.
    const big = Buffer.concat([PNG.subarray(0, 8), randomBytes(svc.settings.bodyLimit)]);
    expect((await upload(body(big.toString('base64')))).body.Code).toBe(200);
  });

  // Malformed samples such as "iVBO$w0KGgo=" are 12 characters long, so they pass the
  // multiple-of-four check and fail on the alphabet or the padding position. The six-byte
  // signature is valid Base64 and is refused by its content instead. The row without padding needs
  // a PNG whose length is not a multiple of three; otherwise there would be nothing to strip.
  it.each([
    ['GIF bytes', body(Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')), 415, /PNG and JPEG/],
    ['text', body(Buffer.from('<svg onload=alert(1)>').toString('base64')), 415, /PNG and JPEG/],
    ['a truncated PNG signature', body(PNG.subarray(0, 6).toString('base64')), 415, /PNG and JPEG/],
    ['another data prefix', body(`data:text/html;base64,${PNG.toString('base64')}`), 415, /data:image\/png;base64/],
    ['characters outside Base64', body('iVBO$w0KGgo='), 400, /not valid Base64/],
    ['Base64 without its padding', body(PNG.toString('base64').replace(/=+$/, '')), 400, /not valid Base64/],
    ['padding in the middle', body('iVBO=w0KGgo='), 400, /not valid Base64/],
    ['unescaped "+" (decoded as blanks)', `=${WITH_PLUS.toString('base64')}`, 400, /not valid Base64/],
    ['the URL-safe alphabet', body(PNG.toString('base64url') + '=='), 400, /not valid Base64/],
    ['an empty field', '=', 400, /no picture/],
    ['a named field only', `Img=${encodeURIComponent(PNG.toString('base64'))}`, 400, /unnamed/],
  ])('refuses %s', async (_case, form, code, message) => {
    const { status, body: reply } = await upload(form);
    expect(status).toBe(200);
    expect(reply).toEqual({ Code: code, Data: null, Message: expect.stringMatching(message) });
  });

  it('takes a picture of exactly the upload limit and refuses one over it with its size', async () => {
    // 2048 bytes encode to 2732 characters with one "=", so the computed size is 683 * 3 - 1 =
    // 2048, which equals the limit and passes. The 3000 random bytes below make 3008 with the
    // signature; their 4012 characters normally stay under the body limit, so the refusal can name
    // the decoded size.
    const atLimit = Buffer.concat([PNG.subarray(0, 8), randomBytes(2048 - 8)]);
    expect((await upload(body(atLimit.toString('base64')), small, smallToken)).body.Code).toBe(200);
    const tooBig = Buffer.concat([PNG.subarray(0, 8), randomBytes(3000)]);
    const { status, body: reply } = await upload(body(tooBig.toString('base64')), small, smallToken);
    expect(status).toBe(200);
    expect(reply).toEqual({ Code: 413, Data: null, Message: 'The picture is 3008 bytes decoded, over the upload limit of 2048 bytes (2.0 KB)' });
  });

  it('refuses a body over the upload path’s limit, which exceeds the service-wide one', async () => {
    // The path's body limit is 683 * 12 + 1024 = 9220 bytes, shown as 9.0 KB, and this body has
    // 20,001. The message tells this refusal from the one for the decoded size, as both use 413.
    const { status, body: reply } = await upload(body('A'.repeat(20_000)), small, smallToken);
    expect(status).toBe(200);
    expect(reply).toMatchObject({ Code: 413, Message: expect.stringMatching(/larger than this path accepts \(at most 9\.\d KB\)/) });
    // This body of 2001 bytes would fit the upload path but exceeds the 1024 bytes allowed
    // elsewhere.
    const elsewhere = await small.post('/api/Customer/GetCustomerList', `=${'1'.repeat(2000)}`, { authorization: smallToken });
    expect(elsewhere.body).toMatchObject({ Code: 413, Message: expect.stringMatching(/at most 1\.0 KB/) });
  });

  it('serves a stored picture only by its own path, never through ".."', async () => {
    const path = (await upload(body(PNG.toString('base64')))).body.Data as string;
    const name = path.slice('upload/'.length);
    // Shows first that the file exists and is served, so the failures below come from the shape of
    // the path.
    expect((await svc.rawGet(`/upload/${name}`)).status).toBe(200);
    for (const around of [`/upload/x/../${name}`, `/upload/%2e%2e/upload/${name}`, `/upload/..%2fupload%2f${name}`, `/x/../upload/${name}`]) {
      const res = await svc.rawGet(around);
      // The variants may fail with different statuses, so any error will do as long as no picture
      // bytes come back. The second argument names the variant in a failure.
      expect(res.status, around).toBeGreaterThanOrEqual(400);
      expect(res.body.subarray(1, 4).toString(), around).not.toBe('PNG');
    }
  });
});
