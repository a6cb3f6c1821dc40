import type { FastifyInstance } from 'fastify';
import { REQUEST_ID_HEADER } from '../../contract/request-id';

/** Headers the client sends: the token, a save's request id, and a stray "ContentType" from the schedule screen. */
const ALLOWED_HEADERS = `authorization, ${REQUEST_ID_HEADER}, ContentType`;

/** Cross-origin access for the one configured client origin; without one the service stays same-origin. */
export function installCors(app: FastifyInstance, origin: string | undefined): void {
  if (!origin) return;
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== origin) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
