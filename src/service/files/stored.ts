import { randomBytes } from 'node:crypto';
import { createReadStream, realpathSync } from 'node:fs';
import { lstat, mkdir, realpath, writeFile } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { pathOf } from '../http/errors';

/** Folder (and URL prefix "/upload/") of pictures and documents the service stores. */
export const UPLOAD_FOLDER = 'upload';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.zip': 'application/zip',
};

/**
 * The file a URL path (still percent-encoded, without the leading "/") names inside the root,
 * or undefined for anything that could step outside it.
 */
export function resolveStoredPath(root: string, encoded: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  if (/[\u0000-\u001f\\]/.test(relative) || relative.startsWith('/')) return undefined;
  const segments = relative.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes(':'))) return undefined;
  const full = join(root, ...segments);
  return full.startsWith(root + sep) ? full : undefined;
}

/** Writes bytes under a fresh random name (128 bits) and returns the relative path replies carry. */
export async function storeFile(root: string, bytes: Uint8Array, extension: '.png' | '.jpg' | '.txt'): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}${extension}`;
  await mkdir(join(root, UPLOAD_FOLDER), { recursive: true });
  await writeFile(join(root, UPLOAD_FOLDER, name), bytes, { flag: 'wx' });
  return `${UPLOAD_FOLDER}/${name}`;
}

/** Serves stored files by relative path: no listing, fixed content types, no sniffing. */
export function registerStoredFiles(app: FastifyInstance, root: string): void {
  const realRoot = realpathSync(root);
  app.get(`/${UPLOAD_FOLDER}/*`, async (request, reply) => {
    const full = resolveStoredPath(root, pathOf(request.url).slice(1));
    const stat = full === undefined ? undefined : await lstat(full).catch(() => undefined);
    if (!full || !stat?.isFile()) return reply.callNotFound();
    const real = await realpath(full);
    if (!real.startsWith(realRoot + sep)) return reply.callNotFound();
    return reply
      .type(CONTENT_TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      // Names are random and never reused, so a stored file never changes.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-length', stat.size)
      .send(createReadStream(real));
  });
}
