import { extname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { pathOf } from '../http/errors';
import { UPLOAD_FOLDER, type FileStorage } from './storage';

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

/** Serves stored files by relative path: no listing, fixed content types, no sniffing. */
export function registerStoredFiles(app: FastifyInstance, storage: FileStorage): void {
  app.get(`/${UPLOAD_FOLDER}/*`, async (request, reply) => {
    const path = pathOf(request.url).slice(1);
    const file = await storage.open(path);
    if (!file) return reply.callNotFound();
    return (
      reply
        // The storage found the file, so its path decodes.
        .type(CONTENT_TYPES[extname(decodeURIComponent(path)).toLowerCase()] ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        // Names are random and never reused, so a stored file never changes.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-length', file.size)
        .send(file.stream())
    );
  });
}
