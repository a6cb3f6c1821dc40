import { pipeline, Readable, type Transform } from 'node:stream';
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/**
 * How the service's own JSON replies travel. Below a kilobyte the encoding costs more than it
 * saves. Above it, brotli at quality 1 is both faster and smaller than gzip at level 1 on our
 * lists (a 32 KB list: about 23 µs against 29 µs, against 90 µs at quality 4); gzip is for a
 * caller that takes nothing better. Up to `COMPRESS_IN_PLACE_TO` it runs in place: for replies of
 * that size a stream through the thread pool costs more than the compression itself. A larger
 * reply (the peers' whole customer list, tens of MB) goes through a stream in the thread pool,
 * as the event loop would otherwise be held for as long as the whole of it takes. Only the built
 * assets go out at brotli's top quality, compressed once by the build (web/client.ts).
 */
export const COMPRESS_FROM = 1024;

/** About a fifth of a millisecond of compression at most on the event loop. */
export const COMPRESS_IN_PLACE_TO = 256 * 1024;

export type Encoding = 'br' | 'gzip';

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } };
const GZIP = { level: 1 };

const encoders: Record<Encoding, (body: Buffer | string) => Buffer> = {
  br: (body) => brotliCompressSync(body, BROTLI),
  gzip: (body) => gzipSync(body, GZIP),
};

const streamEncoders: Record<Encoding, () => Transform> = {
  br: () => createBrotliCompress(BROTLI),
  gzip: () => createGzip(GZIP),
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

/** Serialised JSON: one text or buffer, or parts whose bytes follow one another (a large list). */
export type JsonBody = Buffer | string | readonly Buffer[];

const sizeOf = (body: JsonBody) =>
  typeof body === 'string' ? Buffer.byteLength(body) : Buffer.isBuffer(body) ? body.length : body.reduce((sum, part) => sum + part.length, 0);

/** The parts one after another, each written when the socket has taken the one before. */
const partsStream = (parts: readonly Buffer[]) => Readable.from(parts, { objectMode: false });

/**
 * Sends serialised JSON, compressed when the caller takes an encoding and the body is worth it.
 * Parts are never joined: as they are, they go out one after another with the length of them all.
 * The content type and caching are set by the caller.
 */
export function sendJsonBody(reply: FastifyReply, body: JsonBody, encoding = acceptedEncoding(reply)) {
  const size = sizeOf(body);
  const parts = typeof body !== 'string' && !Buffer.isBuffer(body) ? body : undefined;
  if (encoding !== undefined) reply.header('vary', 'accept-encoding');
  if (encoding === undefined || size < COMPRESS_FROM) {
    if (!parts) return reply.send(body);
    return reply.header('content-length', size).send(parts.length === 1 ? parts[0] : partsStream(parts));
  }
  reply.header('content-encoding', encoding);
  if (size <= COMPRESS_IN_PLACE_TO) return reply.send(encoders[encoding](parts ? Buffer.concat(parts) : (body as Buffer | string)));
  // A caller gone half-way ends the compression; nothing is left to report.
  return reply.send(pipeline(partsStream(parts ?? [Buffer.from(body as Buffer | string)]), streamEncoders[encoding](), () => {}));
}
