import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { envelopeCodeOf } from './envelope';
import { pathOf } from './errors';

/**
 * One line per request with method, path, status and envelope code; Fastify's own request
 * lines are off, since they would carry headers and query texts (tokens).
 */
export class RequestLog extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    request.log[error ? 'error' : 'info'](
      {
        method: request.method,
        url: pathOf(request.url),
        status: reply.statusCode,
        code: envelopeCodeOf(request),
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  }
}
