import type { FastifyReply, FastifyRequest } from 'fastify';
import { CODE_OK, type Envelope } from '../../contract';

const codes = new WeakMap<FastifyRequest, number>();

/** Every envelope travels with HTTP 200: the client reads `Code`, and some layers drop the bodies of errors. */
export function sendEnvelope(reply: FastifyReply, code: number, data: unknown, message: string, status = 200) {
  codes.set(reply.request, code);
  const body: Envelope = { Code: code, Data: data === undefined ? null : data, Message: message };
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
}

export const sendOk = (reply: FastifyReply, data: unknown) => sendEnvelope(reply, CODE_OK, data, '');

/** The envelope code a request was answered with, for the request log. */
export function envelopeCodeOf(request: FastifyRequest): number | undefined {
  return codes.get(request);
}
