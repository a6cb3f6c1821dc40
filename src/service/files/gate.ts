import type { FastifyReply } from 'fastify';
import { Codes, refuse } from '../refusal';

/** Seconds a turned-away upload is told to wait: about what one upload takes to arrive. */
export const UPLOAD_RETRY_AFTER = 5;

let inProgress = 0;

/** Uploads this process is receiving, decoding or storing now. */
export function uploadsInProgress(): number {
  return inProgress;
}

/**
 * Lets at most `concurrency` uploads of one service in at once, so that the memory their
 * pictures take stays bounded whatever arrives. It decides before a byte of the body is read;
 * a slot is held until the reply is done or the connection is gone.
 */
export function uploadGate(concurrency: number): (reply: FastifyReply) => void {
  let slotsHeld = 0;
  return (reply) => {
    if (slotsHeld >= concurrency) {
      reply.header('retry-after', String(UPLOAD_RETRY_AFTER));
      refuse(Codes.unavailable, '同时上传的图片太多，请稍后再试');
    }
    slotsHeld++;
    inProgress++;
    reply.raw.once('close', () => {
      slotsHeld--;
      inProgress--;
    });
  };
}
