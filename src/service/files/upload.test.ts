/*
 * Tests the picture upload from three sides: whole forms posted to a running service, raw sockets
 * that send a head and only the start of a body, and `PictureForm` fed directly in pieces. Two
 * services run side by side, one started without overrides and one with limits small enough to
 * pass with a few KB. Refusals arrive as HTTP 200 with their code inside the reply's envelope, so
 * a status alone proves nothing. The gate test reads an upload count shared by the whole process,
 * so it waits for that count to settle before it goes on.
 */
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame } from '../../contract';
import { Refusal } from '../refusal';
import { startTestService, type TestService } from '../testing/harness';
import { uploadsInProgress } from './gate';
import { discPicture } from './png';
import { PictureForm } from './upload';

const UPLOAD = frame.Base64StringToImage.path;
const PNG = discPicture(16, [200, 30, 40]);
/**
 * Starts like a JPEG and goes on with random bytes, so the tests that store it show that the
 * opening bytes decide the type and that the picture is not decoded any further.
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
  // Limits of 2 KB decoded (the upload path then takes about 9 KB of body) and 1 KB elsewhere;
  // two uploads at once.
  small = await startTestService({ env: { TARNWICK_UPLOAD_LIMIT: '2048', TARNWICK_BODY_LIMIT: '1024', TARNWICK_UPLOAD_CONCURRENCY: '2' } });
  smallToken = await small.signIn();
});
afterAll(async () => {
  await svc.close();
  await small.close();
});

/**
 * The defaults are evaluated at each call, so they pick up the service and token that `beforeAll`
 * sets later.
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
    // Sixteen random bytes in hex give the 32 characters; the doubled backslash puts an escape
    // before the extension's dot.
    expect(path).toMatch(new RegExp(`^upload/[0-9a-f]{32}\\${extension}$`));

    const served = await svc.rawGet(`/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.body.equals(bytes)).toBe(true);

    const row = await svc.service.db.selectFrom('StoredFile').selectAll().where('Path', '=', path).executeTakeFirstOrThrow();
    const owner = await svc.service.db.selectFrom('Employee').select(['UserCode', 'CompanyCode']).where('Phone', '=', '13800000001').executeTakeFirstOrThrow();
    // Spreading `owner` adds its two codes to the match, so the row must name both the employee
    // and the company.
    expect(row).toMatchObject({ Type: type, Size: bytes.length, ...owner });
  });

  it('never reuses a name for the same picture', async () => {
    // Sent together, so the two saves may overlap; the names come from random bytes and not from
    // the content, which keeps equal pictures apart.
    const [a, b] = await Promise.all([upload(body(PNG.toString('base64'))), upload(body(PNG.toString('base64')))]);
    expect(a.body.Data).not.toBe(b.body.Data);
  });

  it('accepts a "data:image/…;base64," prefix, keeping the type of the bytes', async () => {
    const { body: reply } = await upload(body(`data:image/jpeg;base64,${PNG.toString('base64')}`));
    expect(reply.Data).toMatch(/\.png$/);
  });

  it('takes a picture larger than the service-wide body limit', async () => {
    // The eight signature bytes satisfy the type check, and the random rest alone fills
    // `bodyLimit`, so the picture is over it by eight bytes even before Base64 adds a third.
    const big = Buffer.concat([PNG.subarray(0, 8), randomBytes(svc.settings.bodyLimit)]);
    expect((await upload(body(big.toString('base64')))).body.Code).toBe(200);
  });

  it.each([
    ['GIF bytes', body(Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')), 415, /^只能上传 PNG 或 JPEG 图片$/],
    ['text', body(Buffer.from('<svg onload=alert(1)>').toString('base64')), 415, /^只能上传 PNG 或 JPEG 图片$/],
    ['a truncated PNG signature', body(PNG.subarray(0, 6).toString('base64')), 415, /^只能上传 PNG 或 JPEG 图片$/],
    ['another data prefix', body(`data:text/html;base64,${PNG.toString('base64')}`), 415, /^图片数据须单独发送/],
    ['characters outside Base64', body('iVBO$w0KGgo='), 400, /^图片不是有效的 Base64 数据$/],
    ['Base64 without its padding', body(PNG.toString('base64').replace(/=+$/, '')), 400, /^图片不是有效的 Base64 数据$/],
    ['padding in the middle', body('iVBO=w0KGgo='), 400, /^图片不是有效的 Base64 数据$/],
    ['unescaped "+" (decoded as blanks)', `=${WITH_PLUS.toString('base64')}`, 400, /^图片不是有效的 Base64 数据$/],
    ['the URL-safe alphabet', body(PNG.toString('base64url') + '=='), 400, /^图片不是有效的 Base64 数据$/],
    ['an empty field', '=', 400, /^缺少图片$/],
    ['a named field only', `Img=${encodeURIComponent(PNG.toString('base64'))}`, 400, /^缺少图片$/],
  ])('refuses %s', async (_case, form, code, message) => {
    const { status, body: reply } = await upload(form);
    expect(status).toBe(200);
    expect(reply).toEqual({ Code: code, Data: null, Message: expect.stringMatching(message) });
  });

  it('takes a picture of exactly the upload limit and refuses one over it with its size', async () => {
    const atLimit = Buffer.concat([PNG.subarray(0, 8), randomBytes(2048 - 8)]);
    expect((await upload(body(atLimit.toString('base64')), small, smallToken)).body.Code).toBe(200);
    // 8 + 3000 = 3008 bytes, the figure in the message. Their Base64 has 4012 characters, which
    // even escaped stays well under the path's body limit of about 9 KB, so the picture limit is
    // what refuses it.
    const tooBig = Buffer.concat([PNG.subarray(0, 8), randomBytes(3000)]);
    const { status, body: reply } = await upload(body(tooBig.toString('base64')), small, smallToken);
    expect(status).toBe(200);
    expect(reply).toEqual({ Code: 413, Data: null, Message: '图片过大：3008 字节，最大 2.0 KB' });
  });

  it('refuses a body over the upload path’s limit, which exceeds the service-wide one', async () => {
    // The letters decode to zero bytes, neither PNG nor JPEG, so a 413 in place of a 415 shows
    // that the length was judged before the content.
    const { status, body: reply } = await upload(body('A'.repeat(20_000)), small, smallToken);
    expect(status).toBe(200);
    expect(reply).toMatchObject({ Code: 413, Message: expect.stringMatching(/^请求内容过大，最大 9\.\d KB$/) });
    // These 2001 bytes would fit the upload path's limit but exceed the 1024 set for other paths,
    // so the wider limit stays with the upload.
    const elsewhere = await small.post('/api/Customer/GetCustomerList', `=${'1'.repeat(2000)}`, { authorization: smallToken });
    expect(elsewhere.body).toMatchObject({ Code: 413, Message: expect.stringMatching(/^请求内容过大，最大 1\.0 KB$/) });
  });

  it('serves a stored picture only by its own path, never through ".."', async () => {
    const path = (await upload(body(PNG.toString('base64')))).body.Data as string;
    const name = path.slice('upload/'.length);
    expect((await svc.rawGet(`/upload/${name}`)).status).toBe(200);
    // Storage decodes a path before it checks the segments, so "%2e%2e" and "%2f" turn into ".."
    // and "/" first and the step upwards is then refused like a plain one.
    for (const around of [`/upload/x/../${name}`, `/upload/%2e%2e/upload/${name}`, `/upload/..%2fupload%2f${name}`, `/x/../upload/${name}`]) {
      const res = await svc.rawGet(around);
      expect(res.status, around).toBeGreaterThanOrEqual(400);
      // Bytes 1 to 3 of a PNG spell its name, so this also catches a picture sent along with an
      // error status.
      expect(res.body.subarray(1, 4).toString(), around).not.toBe('PNG');
    }
  });
});

/**
 * An upload on a raw socket: the head (its Content-Length as given) and the start of the body,
 * then nothing more; `reply` resolves to all that came back once the service closed.
 */
function startedUpload(on: TestService, auth: string, contentLength: number, start: string) {
  const socket = connect(on.service.port, '127.0.0.1');
  const reply = new Promise<string>((resolve, reject) => {
    let raw = '';
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (raw += data));
    socket.on('error', reject);
    // Settles on close and not on the first data: a refused upload resolves only if the service
    // hangs up, although the announced body never came in full. Destroying the socket from the
    // test settles it as well.
    socket.on('close', () => resolve(raw));
  });
  socket.write(
    `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nAuthorization: ${auth}\r\n` +
      `Content-Length: ${contentLength}\r\n\r\n${start}`,
  );
  return { socket, reply };
}

/**
 * The head ends at the first blank line, four characters long; all that follows must be one JSON
 * value, or the parse throws.
 */
const envelopeOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

/** Waits for what the service shows, checking every few ms. */
async function until(holds: () => boolean) {
  const deadline = Date.now() + 10_000;
  // Tested before the first pause, so a condition that already holds costs no wait.
  while (!holds()) {
    if (Date.now() > deadline) throw new Error('never came to hold');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('an upload as it arrives', () => {
  it.each([
    ['characters outside Base64', 9000, `=${PNG.toString('base64').slice(0, 40)}$`, 400, /^图片不是有效的 Base64 数据$/],
    ['bytes of neither PNG nor JPEG', 9000, `=${Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')}`, 415, /^只能上传 PNG 或 JPEG 图片$/],
  ])('is refused for %s before the rest of it is sent', async (_case, length, start, code, message) => {
    // The announced 9000 bytes fit the path's limit of just over 9 KB, so the length refuses
    // nothing; only a few dozen bytes follow, and the reply has to come from those.
    const { reply } = startedUpload(small, smallToken, length, start);
    const raw = await reply;
    expect(raw).toMatch(/^HTTP\/1\.1 200/);
    expect(envelopeOf(raw)).toEqual({ Code: code, Data: null, Message: expect.stringMatching(message) });
  });

  it('is refused as soon as its picture passes the upload limit, long before the body ends', async () => {
    const limit = svc.settings.uploadLimit;
    // Nine whole bytes make twelve Base64 characters without padding, so the "A"s continue the
    // same value. They decode to at least the limit, and the nine bytes carry the picture past it:
    // a limit of 2048 would give 683 groups, 2049 bytes, 2058 in all.
    const overLimit = PNG.subarray(0, 9).toString('base64') + 'A'.repeat(Math.ceil(limit / 3) * 4);
    // Announces four times the limit but sends only about four thirds of it, so a service that
    // waited for the end of the body would never answer.
    const { reply } = startedUpload(svc, token, 4 * limit, `=${overLimit}`);
    const raw = await reply;
    expect(envelopeOf(raw)).toEqual({ Code: 413, Data: null, Message: '图片过大，最大 10.0 MB' });
  });

  it('lets in as many at once as the setting allows, turns the next away before its body with 503 and Retry-After, and takes more once they end', async () => {
    // "iVBO" is how a PNG's Base64 begins, so nothing refuses these two and each keeps its slot
    // while the service waits for more.
    const held = [startedUpload(small, smallToken, 9000, '=iVBO'), startedUpload(small, smallToken, 9000, '=iVBO')];
    try {
      // Both must be counted before the third starts, or it could arrive early and take a free
      // slot.
      await until(() => uploadsInProgress() === 2);
      // This content would be refused if it were read, so the 503 shows that the gate decides
      // first.
      const turned = startedUpload(small, smallToken, 9000, `=${'A'.repeat(4000)}`);
      const raw = await turned.reply;
      expect(raw).toMatch(/^HTTP\/1\.1 200/);
      expect(raw).toMatch(/\r\nretry-after: 5\r\n/i);
      expect(envelopeOf(raw)).toEqual({ Code: 503, Data: null, Message: '同时上传的图片太多，请稍后再试' });
      // The gate refuses before it counts, so an upload turned away takes no slot and has none to
      // give back.
      expect(uploadsInProgress()).toBe(2);
    } finally {
      // A sender that gives up frees its place.
      for (const { socket } of held) socket.destroy();
    }
    // Slots come back when the service sees the connections close, some time after `destroy`
    // returns; uploading at once could still meet a full gate.
    await until(() => uploadsInProgress() === 0);
    const again = await Promise.all([upload(body(PNG.toString('base64')), small, smallToken), upload(body(JPEG.toString('base64')), small, smallToken)]);
    expect(again.map((r) => r.body.Code)).toEqual([200, 200]);
    expect(uploadsInProgress()).toBe(0);
  });
});

describe('the upload form read in pieces', () => {
  /** What the form makes of a body fed in pieces of `size` bytes: the picture's type and bytes, or the refusal. */
  const outcome = (form: string, size: number, limit = 2048) => {
    const reader = new PictureForm(limit, 16);
    // One byte per character, so `size` counts characters of the form and a cut can fall inside an
    // escape.
    const bytes = Buffer.from(form, 'latin1');
    try {
      // A refusal may come from any `write` or only from `end`; both land in the same `catch`, so
      // the outcome does not depend on which piece revealed it.
      for (let at = 0; at < bytes.length; at += size) reader.write(bytes.subarray(at, at + size));
      const picture = reader.end();
      return { type: picture.type, bytes: picture.bytes.toString('hex') };
    } catch (err) {
      // Only a refusal counts as an outcome; any other error is thrown on and fails the test.
      if (!(err instanceof Refusal)) throw err;
      return { code: err.code, message: err.message };
    }
  };
  // 8 + 2040 = 2048 bytes, the default `limit` of `outcome`; the case after it adds one byte and
  // so expects 2049 in the message.
  const AT_LIMIT = Buffer.concat([PNG.subarray(0, 8), randomBytes(2040)]);

  it.each([
    ['a PNG with "+", "/" and "=" escaped', body(WITH_PLUS.toString('base64')), { type: 'image/png', bytes: WITH_PLUS.toString('hex') }],
    [
      'a JPEG behind its prefix, among named fields',
      `Img=x%2By&${body(`data:image/jpeg;base64,${JPEG.toString('base64')}`)}&Name=`,
      { type: 'image/jpeg', bytes: JPEG.toString('hex') },
    ],
    ['a picture of exactly the limit', body(AT_LIMIT.toString('base64')), { type: 'image/png', bytes: AT_LIMIT.toString('hex') }],
    [
      'a picture one byte over the limit',
      body(Buffer.concat([AT_LIMIT, Buffer.from([1])]).toString('base64')),
      { code: 413, message: expect.stringMatching(/^图片过大：2049 字节，最大 2\.0 KB$/) },
    ],
    [
      'the unnamed field twice',
      `${body(PNG.toString('base64'))}&${body(PNG.toString('base64'))}`,
      { code: 400, message: expect.stringMatching(/^图片重复发送了多次$/) },
    ],
    ['an escape cut short', `${body(PNG.toString('base64'))}%2`, { code: 400, message: expect.stringMatching(/^图片不是有效的 Base64 数据$/) }],
    ['a broken escape', `=iVBO%zzw0KGgo=`, { code: 400, message: expect.stringMatching(/^图片不是有效的 Base64 数据$/) }],
    [
      'a prefix without its comma',
      body(`data:image/png;base64${PNG.toString('base64')}`),
      { code: 415, message: expect.stringMatching(/^图片数据须单独发送/) },
    ],
    [
      'a value that only begins like a prefix',
      body(`data${PNG.toString('base64')}`),
      { code: 415, message: expect.stringMatching(/^只能上传 PNG 或 JPEG 图片$/) },
    ],
    ['the prefix alone', body('data:image/png;base64,'), { code: 400, message: expect.stringMatching(/^缺少图片$/) }],
    ['text after the padding', body(`${PNG.toString('base64')}AAAA`), { code: 400, message: expect.stringMatching(/^图片不是有效的 Base64 数据$/) }],
  ])('reads %s alike in every cut', (_case, form, expected) => {
    // The full length feeds the form in one piece. Single bytes split each escape and the prefix
    // everywhere, and 2, 3 and 7 cut inside Base64's groups of four, so anything lost between two
    // pieces would change the result.
    for (const size of [form.length, 1, 2, 3, 7]) expect(outcome(form, size), `pieces of ${size}`).toEqual(expected);
  });
});
