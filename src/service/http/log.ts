import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { envelopeCodeOf } from './envelope';
import { pathOf } from './errors';

export const REQUEST_ID_HEADER = 'x-request-id';

/** An id a proxy or the phone chose is kept when it is plain; anything else could forge or break a line. */
const SANE_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/** For Fastify's `genReqId`: the incoming X-Request-Id when sane, else a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && SANE_ID.test(given) ? given : randomUUID();
}

/** The request id goes back with the reply, so a caller can name the line of its request. */
export function echoRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
}

/**
 * One line per request: its id, method, declared route, status, envelope code and time. Fastify's
 * own request lines are off, since they would carry headers and query texts (tokens); the raw
 * path is logged only where no route took the request, since a stored file's name lets anyone fetch it.
 */
export class RequestLog extends LogController {
  constructor() {
    super({ disableRequestLogging: true, requestIdLogLabel: 'requestId' });
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const route = request.routeOptions.url;
    request.log[error ? 'error' : 'info'](
      {
        method: request.method,
        route: route ?? null,
        ...(route === undefined ? { path: pathOf(request.url) } : {}),
        status: reply.statusCode,
        code: envelopeCodeOf(request),
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  }
}
