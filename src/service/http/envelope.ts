import type { FastifyReply, FastifyRequest } from 'fastify';
import { CODE_OK, type Envelope } from '../../contract';
import { JsonData } from '../db/json';
import { acceptedEncoding, sendJsonBody } from './compression';

const codes = new WeakMap<FastifyRequest, number>();

/** Every envelope travels with HTTP 200: the client reads `Code`, and some layers drop the bodies of errors. */
export function sendEnvelope(reply: FastifyReply, code: number, data: unknown, message: string, status = 200) {
  codes.set(reply.request, code);
  const body: Envelope = { Code: code, Data: data === undefined ? null : data, Message: message };
  reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8');
  // Serialised here only when it may be compressed; otherwise as Fastify would.
  const encoding = acceptedEncoding(reply);
  return encoding === undefined ? reply.send(body) : sendJsonBody(reply, JSON.stringify(body), encoding);
}

export const sendOk = (reply: FastifyReply, data: unknown) => sendEnvelope(reply, CODE_OK, data, '');

/** The envelope code a request was answered with, for the request log. */
export function envelopeCodeOf(request: FastifyRequest): number | undefined {
  return codes.get(request);
}

const OK_HEAD = Buffer.from(`{"Code":${CODE_OK},"Data":`);
const OK_TAIL = Buffer.from(',"Message":""}');

/** The success envelope of `data` as text, as a success is sent: `Data` already JSON goes in as it is. */
export function okEnvelopeText(data: unknown): string {
  if (data instanceof JsonData) return Buffer.concat([OK_HEAD, ...data.parts, OK_TAIL]).toString('utf8');
  const body: Envelope = { Code: CODE_OK, Data: data === undefined ? null : data, Message: '' };
  return JSON.stringify(body);
}

function okHead(reply: FastifyReply) {
  codes.set(reply.request, CODE_OK);
  reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8');
}

/**
 * A success envelope around `Data` that is already JSON (UTF-8), sent without parsing it again;
 * `Data` in parts (a large list) is sent as its parts, never joined.
 */
export function sendOkJson(reply: FastifyReply, data: Buffer | readonly Buffer[]) {
  okHead(reply);
  if (Buffer.isBuffer(data)) return sendJsonBody(reply, Buffer.concat([OK_HEAD, data, OK_TAIL]));
  return sendJsonBody(reply, [OK_HEAD, ...data, OK_TAIL]);
}

/** A success envelope already serialised whole (a save's stored reply), sent as it is. */
export function sendOkText(reply: FastifyReply, envelope: string) {
  okHead(reply);
  return sendJsonBody(reply, envelope);
}
