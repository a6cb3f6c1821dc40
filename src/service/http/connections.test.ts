/*
 * Speaks raw HTTP to a running service, because a normal client would not send half a body or
 * stall on purpose. Each helper opens its own socket, gathers what comes back and resolves when
 * the connection closes, so a test also shows that the service hung up. The status line is then
 * matched on the raw text and the envelope parsed from what follows the headers.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame } from '../../contract';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  // Set low so that the tests which wait for the time-out finish quickly.
  svc = await startTestService({ env: { TARNWICK_REQUEST_TIMEOUT: '1000' } });
});
afterAll(() => svc.close());

/** Sends `head` on a raw socket, then feeds the body a byte at a time; resolves to all it received once closed. */
function exchange(head: string, trickle = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(svc.service.port, '127.0.0.1');
    let received = '';
    let ticker: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(ticker);
      resolve(received);
    });
    socket.write(head);
    let at = 0;
    // With no `trickle` there is no timer and the body never starts. Once the text is used up the
    // timer ticks on without writing, until the close handler clears it.
    if (trickle) ticker = setInterval(() => at < trickle.length && socket.write(trickle[at++]!), 150);
  });
}

/**
 * The 4 skips the blank line itself. This needs a plain body, neither chunked nor compressed; the
 * requests here send no Accept-Encoding.
 */
const envelopeOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

/** Sends `head` and the first chunk of a body, and nothing more; resolves to all it received once closed. */
function firstChunkOnly(head: string, chunk: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(svc.service.port, '127.0.0.1');
    let raw = '';
    socket.setEncoding('utf8');
    socket.on('data', (data) => (raw += data));
    socket.on('error', reject);
    socket.on('close', () => resolve(raw));
    socket.write(head);
    socket.write(chunk);
  });
}

describe('connections', () => {
  it('close a body that trickles in beyond the request time-out, with an envelope', async () => {
    // Over fifty bytes at 150 ms each take more than seven seconds, so the body is still
    // incomplete at the time-out.
    const body = 'Phone=13800000001&Password=xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx';
    const raw = await exchange(
      `POST /api/User/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    );
    expect(raw).toMatch(/^HTTP\/1\.1 408/);
    expect(envelopeOf(raw)).toMatchObject({ Code: 408, Data: null });
  });

  it('close a body that never comes, at the request time-out, with an envelope', async () => {
    const raw = await exchange(`POST /api/User/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n`);
    expect(raw).toMatch(/^HTTP\/1\.1 408/);
    expect(envelopeOf(raw)).toMatchObject({ Code: 408, Data: null, Message: '请求超时' });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', `Authorization: ${'f'.repeat(96)}\r\n`],
  ])('refuse an upload with %s before its body is read', async (_case, authorization) => {
    // The head promises 40,894,464 bytes and only 65,536 follow, so a reply can come only from a
    // service that does not wait for the rest.
    const raw = await firstChunkOnly(
      `POST ${frame.Base64StringToImage.path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `${authorization}Content-Length: ${39 * 1024 * 1024}\r\n\r\n`,
      Buffer.alloc(64 * 1024, 'A'),
    );
    // Read after the body, it would wait for the rest until the request time-out (408).
    expect(raw).toMatch(/^HTTP\/1\.1 200/);
    expect(envelopeOf(raw)).toMatchObject({ Code: 401, Data: null });
  });

  it('answer oversized headers with an envelope', async () => {
    // The parser turns this away before a route is chosen, so the real status goes out on the
    // status line, not HTTP 200.
    const raw = await exchange(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`);
    expect(raw).toMatch(/^HTTP\/1\.1 431/);
    expect(envelopeOf(raw)).toMatchObject({ Code: 431, Message: '请求头过大' });
  });
});
