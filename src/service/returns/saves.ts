import { saveReturn, setRefundState, type RefundInput, type ReturnInput } from '../business/returns';
import type { Actor } from '../access/actor';
import type { Db } from '../db/database';
import { RETURN_KINDS } from './kinds';

/** The one save of every return kind, shared by the route and the seed. */
export function createReturn(db: Db, actor: Actor, input: ReturnInput, at: string) {
  return saveReturn(db, RETURN_KINDS, actor, input, at);
}

/** The refund operation of the finance screens. */
export function updateRefund(db: Db, actor: Actor, input: RefundInput, at: string) {
  return setRefundState(db, RETURN_KINDS, actor, input, at);
}
