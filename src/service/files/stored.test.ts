/*
 * Runs a real test service and checks over HTTP how files under the upload folder are served:
 * their content type, the nosniff header, and the refusal of paths that try to leave the folder.
 * The setup logs in to obtain one seeded picture path and plants an HTML page, and the first suite
 * reads both. The second suite needs no service: it takes a generated PNG apart byte by byte.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { discPicture } from './png';

let svc: TestService;
let picture: string;

beforeAll(async () => {
  svc = await startTestService();
  const { body } = await svc.post('/api/User/Login', { Phone: DEMO_PHONES[0], Password: 'demo-pass-1' });
  picture = (body.Data as { Picture: string }).Picture;
  // Written straight to disk because storeFile only takes .png, .jpg and .txt. The ".html"
  // extension has no entry in the content type table, so the page should fall back to
  // application/octet-stream.
  writeFileSync(join(svc.settings.fileRoot, 'upload', 'page.html'), '<script>alert(1)</script>');
});
afterAll(() => svc.close());

describe('stored files', () => {
  it('serve a seeded picture by its relative path, as PNG and unsniffed', async () => {
    expect(picture).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
    const res = await svc.rawGet(`/${picture}?time=1`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Byte 0 of a PNG is 0x89, so the readable letters are bytes 1 to 3.
    expect(res.body.subarray(1, 4).toString()).toBe('PNG');
  });

  it('give each seeded employee a picture of their own', async () => {
    const pictures = await svc.service.db.selectFrom('Employee').select('Picture').execute();
    expect(new Set(pictures.map((p) => p.Picture)).size).toBe(pictures.length);
  });

  it('never let a stored page run as HTML', async () => {
    const res = await svc.rawGet('/upload/page.html');
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    '/upload/../../token.key',
    '/upload/%2e%2e/%2e%2e/token.key',
    '/upload/..%2f..%2ftoken.key',
    '/upload/..\\..\\token.key',
    '/upload/%5c..%5c..%5ctoken.key',
    '/upload/x.png%00.png',
    '/upload//etc/passwd',
    '/upload/%2Fetc%2Fpasswd',
    '/upload/./x.png',
    '/upload/',
    '/upload',
    '/upload/missing.png',
  ])('refuse %s with 404', async (path) => {
    const res = await svc.rawGet(path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain(svc.settings.tokenKey.toString('hex'));
  });

  it('refuse a path that does not decode', async () => {
    // The last escape has one hex digit, so decoding throws. The expected answer is 400, unlike
    // the 404 for paths that decode but are refused.
    expect((await svc.rawGet('/upload/%E0%A4%A')).status).toBe(400);
  });
});

describe('PNG pictures', () => {
  it('are valid: checksums hold and the disc sits on its ground', () => {
    const png = discPicture(8, [200, 10, 20], [1, 2, 3]);
    const idat: Buffer[] = [];
    // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data
    // and a 4-byte checksum, so the step is 12 + length. The length counts the data alone, while
    // the checksum covers type and data.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const typed = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
      if (typed.subarray(0, 4).toString() === 'IDAT') idat.push(typed.subarray(4));
      at += 12 + length;
    }
    const raw = inflateSync(Buffer.concat(idat));
    // A row is 33 bytes: one filter byte, then 8 pixels of 4 bytes. Pixel (4, 4) starts at 4 * 33
    // + 1 + 16 = 149. The bytes are compared unfiltered, which works only while rows use filter 0.
    const pixel = (x: number, y: number) => [...raw.subarray(y * 33 + 1 + x * 4, y * 33 + 1 + x * 4 + 4)];
    expect(raw.length).toBe(8 * 33);
    expect(pixel(4, 4)).toEqual([200, 10, 20, 255]);
    expect(pixel(0, 0)).toEqual([1, 2, 3, 255]);
  });
});
