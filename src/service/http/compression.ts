import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/**
 * How the service's own JSON replies travel. Below a kilobyte the encoding costs more than it
 * saves. Above it, brotli at quality 1 is both faster and smaller than gzip at level 1 on our
 * lists (a 32 KB list: about 23 µs against 29 µs, against 90 µs at quality 4); gzip is for a
 * caller that takes nothing better. Either runs in place: for replies of this size a stream
 * through the thread pool costs more than the compression itself. Only the built assets go out
 * at brotli's top quality, compressed once by the build (web/client.ts).
 */
export const COMPRESS_FROM = 1024;

export type Encoding = 'br' | 'gzip';

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } };
const GZIP = { level: 1 };

const encoders: Record<Encoding, (body: Buffer | string) => Buffer> = {
  br: (body) => brotliCompressSync(body, BROTLI),
  gzip: (body) => gzipSync(body, GZIP),
};

/** The quality a caller gives each encoding it names; "*" stands for the ones it does not name. */
function qualities(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name!.trim().toLowerCase();
    if (!coding) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key?.trim().toLowerCase() === 'q') q = Number(value?.trim());
    }
    named.set(coding, Number.isFinite(q) ? q : 0);
  }
  return named;
}

function choose(header: string): Encoding | undefined {
  const named = qualities(header);
  const star = named.get('*') ?? 0;
  const br = named.get('br') ?? star;
  const gzip = named.get('gzip') ?? named.get('x-gzip') ?? star;
  if (br <= 0 && gzip <= 0) return undefined;
  // At equal quality the smaller one.
  return br >= gzip ? 'br' : 'gzip';
}

/** Callers send the same few headers over and over: each is read once. */
const chosen = new Map<string, Encoding | undefined>();
const REMEMBERED = 64;

/** The encoding a reply to this `Accept-Encoding` goes in; undefined: as it is. */
export function encodingFor(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  if (chosen.has(header)) return chosen.get(header);
  const encoding = choose(header);
  if (chosen.size >= REMEMBERED) chosen.delete(chosen.keys().next().value!);
  chosen.set(header, encoding);
  return encoding;
}

/** The encoding this request's reply may go in, before the reply is serialised. */
export const acceptedEncoding = (reply: FastifyReply): Encoding | undefined => encodingFor(reply.request.headers['accept-encoding']);

/**
 * Sends serialised JSON, compressed when the caller takes an encoding and the body is worth it.
 * The content type and caching are set by the caller.
 */
export function sendJsonBody(reply: FastifyReply, body: Buffer | string, encoding = acceptedEncoding(reply)) {
  if (encoding === undefined) return reply.send(body);
  reply.header('vary', 'accept-encoding');
  const size = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  if (size < COMPRESS_FROM) return reply.send(body);
  return reply.header('content-encoding', encoding).send(encoders[encoding](body));
}
