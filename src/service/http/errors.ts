import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sizeText } from '../conventions';
import { databaseUnavailable } from '../db/errors';
import { Codes, Refusal } from '../refusal';
import { sendEnvelope } from './envelope';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求须为表单编码（application/x-www-form-urlencoded）',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容的长度与 Content-Length 不符',
};

/** Path only: query texts may carry tokens. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * What the caller sent wrong gets its own code and a clear message; a database that is down or
 * too slow gets 503; a fault of ours gets 500, is logged here, and never shows a stack to the caller.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    // A body read as it arrives refuses from its reader.
    if (err instanceof Refusal) return sendEnvelope(reply, err.code, null, err.message);
    if (err.code === 'FST_UNDER_PRESSURE') {
      // Retry-After is set already; the body of a request turned away is not read.
      reply.header('connection', 'close');
      return sendEnvelope(reply, Codes.unavailable, null, '服务繁忙，请稍后再试', statusFor(request, Codes.unavailable));
    }
    const status = err.statusCode ?? 500;
    const unavailable = databaseUnavailable(err);
    if (unavailable) {
      request.log.warn({ method: request.method, url: pathOf(request.url), reason: err.message }, 'database unavailable');
      return sendEnvelope(reply, Codes.unavailable, null, unavailable, statusFor(request, Codes.unavailable));
    }
    if (status >= 500) {
      request.log.error({ err, method: request.method, url: pathOf(request.url) }, 'request failed');
      return sendEnvelope(reply, Codes.fault, null, '服务出错，已记录，请稍后再试');
    }
    let message = (err.code && MESSAGES[err.code]) || '请求格式错误';
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message += `，最大 ${sizeText(request.routeOptions.bodyLimit)}`;
    return sendEnvelope(reply, status, null, message, statusFor(request, status));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    return sendEnvelope(reply, Codes.notFound, null, `没有这个路径：${request.method} ${path}`, statusFor(request, 404));
  });
}

/**
 * Paths of the interface (and every non-GET) answer with an envelope on HTTP 200 like any other
 * refusal; a missing picture or asset gets the real status so nothing caches it as content.
 */
function statusFor(request: FastifyRequest, status: number): number {
  const asset = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
  return asset ? status : 200;
}

/** For Fastify's `frameworkErrors`: a URL that does not decode never reaches a route. */
export function onFrameworkError(_err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  return sendEnvelope(reply, Codes.badInput, null, '请求格式错误：网址无法解码', statusFor(request, 400));
}

const CLIENT_ERRORS: Record<string, [status: number, message: string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
};

/**
 * For Fastify's `clientErrorHandler`: a request the HTTP parser refuses (oversized headers, a
 * body still trickling in at the time-out) gets an envelope too, then the connection closes.
 */
export function onClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable || err.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式错误'];
  const body = JSON.stringify({ Code: status, Data: null, Message: message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
