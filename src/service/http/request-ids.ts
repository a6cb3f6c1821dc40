import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { REQUEST_ID_HEADER, REQUEST_ID_PATTERN } from '../../contract/request-id';
import type { Actor } from '../access/actor';
import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { SaveReplyTable } from '../db/schema';
import { skippingHeld } from '../db/locks';
import { Codes, refuse } from '../refusal';
import { okEnvelopeText } from './envelope';

// A save may come with a request id the phone made for it. Its first arrival claims the id in the
// save's own transaction and stores the reply there; the same save arriving again (its reply was
// lost, the outbox sent it twice) is answered with that reply and stores nothing. The claim is a
// row, so it holds across instances: on PostgreSQL a second insert of the key waits for the first
// transaction and then meets its row; SQLite runs one transaction at a time.

/** What the save of one request claims: its id, and what the same save must carry again. */
export interface SaveClaim {
  id: string;
  path: string;
  digest: string;
}

/** Replies past this age no longer answer, and are dropped. */
export const DAY_MS = 86_400_000;
/** Old replies a new claim drops at most, of its company: more than one claim adds, so the table shrinks. */
const SWEEP_ROWS = 100;

export const Told = {
  badId: '请求编号无效',
  otherSave: '请求编号已用于另一次保存',
} as const;

/** The request id a request carries; none is no id, a malformed one is refused. */
export function requestIdOf(request: FastifyRequest): string | undefined {
  const value = request.headers[REQUEST_ID_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !REQUEST_ID_PATTERN.test(value)) refuse(Codes.badInput, Told.badId);
  return value;
}

/**
 * sha-256 of a form's fields as they came: every name with its values in order, the names sorted,
 * so a resend that orders its fields otherwise is the same save and any other value is not.
 */
export function formDigest(body: unknown): string {
  const fields = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const hash = createHash('sha256');
  for (const name of Object.keys(fields).sort()) {
    const value = fields[name];
    for (const one of Array.isArray(value) ? value : [value]) hash.update(`${encodeURIComponent(name)}=${encodeURIComponent(String(one))}&`);
  }
  return hash.digest('hex');
}

/** sha-256 of raw content (an uploaded picture with its type). */
export function bytesDigest(...parts: (Buffer | string)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\n');
  return hash.digest('hex');
}

/** The claim a request's save makes, taken once: a second transaction of the same request claims nothing. */
const claims = new WeakMap<FastifyRequest, SaveClaim>();
/** What a claimed save answered, as its transaction returned it and as it is sent. */
const answers = new WeakMap<FastifyRequest, { value: unknown; text: string }>();

export function holdClaim(request: FastifyRequest, claim: SaveClaim): void {
  claims.set(request, claim);
}

export function takeClaim(request: FastifyRequest): SaveClaim | undefined {
  const claim = claims.get(request);
  claims.delete(request);
  return claim;
}

/** The stored reply of a request's claimed save, to be sent as it is; undefined for a save without an id. */
export function answerOf(request: FastifyRequest): { value: unknown; text: string } | undefined {
  return answers.get(request);
}

/** The same save came again: its stored reply is the answer, and nothing was saved. */
export class StoredReply {
  constructor(readonly text: string) {}
}

const keyOf = (db: Db, actor: Actor, id: string) =>
  db.selectFrom('SaveReply').where('CompanyCode', '=', actor.companyCode).where('UserCode', '=', actor.userCode).where('RequestId', '=', id);

/**
 * Runs `save` under its claim inside the transaction `db`: claims the id first, then saves and
 * stores the reply. A repeat throws StoredReply (the transaction then ends with nothing written);
 * the id taken by another save is refused.
 */
export async function claimedSave<T>(
  db: Db,
  actor: Actor,
  request: FastifyRequest,
  claim: SaveClaim,
  now: number,
  keepDays: number,
  save: () => Promise<T>,
): Promise<T> {
  const oldest = now - keepDays * DAY_MS;
  const row: Insertable<SaveReplyTable> = {
    CompanyCode: actor.companyCode,
    UserCode: actor.userCode,
    RequestId: claim.id,
    Path: claim.path,
    BodyDigest: claim.digest,
    Reply: '',
    SavedAt: now,
  };
  const inserted = await db
    .insertInto('SaveReply')
    .values(row)
    .onConflict((oc) => oc.columns(['CompanyCode', 'UserCode', 'RequestId']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) await meetStored(db, actor, claim, row, oldest);
  await sweep(db, actor.companyCode, oldest);
  const value = await save();
  const text = okEnvelopeText(value);
  await db
    .updateTable('SaveReply')
    .set({ Reply: text })
    .where('CompanyCode', '=', actor.companyCode)
    .where('UserCode', '=', actor.userCode)
    .where('RequestId', '=', claim.id)
    .execute();
  answers.set(request, { value, text });
  return value;
}

/**
 * The id is stored already: its reply answers, unless it is past its time, when this save takes
 * the id over. Another save may take it over first; then its row answers.
 */
async function meetStored(db: Db, actor: Actor, claim: SaveClaim, row: Insertable<SaveReplyTable>, oldest: number): Promise<void> {
  for (let tries = 0; tries < 3; tries++) {
    const stored = await keyOf(db, actor, claim.id).select(['Path', 'BodyDigest', 'Reply', 'SavedAt']).executeTakeFirst();
    if (stored && (stored.SavedAt >= oldest || tries > 0)) {
      if (stored.Path !== claim.path || stored.BodyDigest !== claim.digest) refuse(Codes.badInput, Told.otherSave);
      throw new StoredReply(stored.Reply);
    }
    const taken = stored
      ? (
          await db
            .updateTable('SaveReply')
            .set({ Path: claim.path, BodyDigest: claim.digest, Reply: '', SavedAt: row.SavedAt })
            .where('CompanyCode', '=', actor.companyCode)
            .where('UserCode', '=', actor.userCode)
            .where('RequestId', '=', claim.id)
            .where('SavedAt', '<', oldest)
            .executeTakeFirst()
        ).numUpdatedRows
      : (
          await db
            .insertInto('SaveReply')
            .values(row)
            .onConflict((oc) => oc.columns(['CompanyCode', 'UserCode', 'RequestId']).doNothing())
            .executeTakeFirst()
        ).numInsertedOrUpdatedRows;
    if (Number(taken ?? 0) > 0) return;
  }
  throw new Error(`request id ${claim.id}: neither claimed nor stored`);
}

/** Drops up to SWEEP_ROWS of the company's replies past their time; rows another sweep holds are left to it. */
async function sweep(db: Db, companyCode: string, oldest: number): Promise<void> {
  const old = db
    .selectFrom('SaveReply')
    .select(['UserCode', 'RequestId'])
    .where('CompanyCode', '=', companyCode)
    .where('SavedAt', '<', oldest)
    .orderBy('SavedAt')
    .limit(SWEEP_ROWS);
  await db
    .deleteFrom('SaveReply')
    .where('CompanyCode', '=', companyCode)
    .where((eb) => eb(eb.refTuple('UserCode', 'RequestId'), 'in', skippingHeld(db, old) as never))
    .execute();
}
