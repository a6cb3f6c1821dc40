import { nextSignStatus, signDayState, SignStatus, type admin, type FieldInput } from '../../contract';
import type { Actor } from '../access/actor';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import { signsOfDay } from './queries';

/** The local day of a stored date-time. */
export const dayOf = (at: string) => at.slice(0, 10);

/**
 * A sign-in or sign-out stamped now. The status must follow the day's records: sign in with none,
 * sign out with one, nothing once signed out. The unique day and status settle two taps at once.
 */
export async function sign(db: Db, actor: Actor, input: FieldInput<typeof admin.UpdateSignByCode>, at: string) {
  const SignDay = dayOf(at);
  const today = await signsOfDay(db, actor.companyCode, actor.userCode, SignDay);
  const next = nextSignStatus(signDayState(today.length));
  if (next !== input.SignStatus) {
    refuse(Codes.badInput, next === null ? '今天已经签到并签退了' : next === SignStatus.signOut ? '今天已经签到，请签退' : '今天还没有签到，请先签到');
  }
  await db
    .insertInto('Sign')
    .values({
      Code: newKey('SG'),
      CompanyCode: actor.companyCode,
      UserCode: actor.userCode,
      SignDay,
      SignTime: at,
      SignAddress: input.SignAddress,
      SignRemark: input.SignRemark,
      SignStatus: Number(input.SignStatus),
    })
    .execute();
  return { SignTime: at, SignAddress: input.SignAddress };
}

export async function addNote(db: Db, actor: Actor, input: FieldInput<typeof admin.AddUpdateNotepad>, at: string) {
  const Code = newKey('NP');
  await db
    .insertInto('Notepad')
    .values({ Code, CompanyCode: actor.companyCode, UserCode: actor.userCode, Tilte: input.Tilte, Content: input.Content, CreateTime: at })
    .execute();
  return { Code };
}

/** Deletes an own note only: a colleague's note is refused as an unknown one. */
export async function deleteNote(db: Db, actor: Actor, code: string) {
  const deleted = await db
    .deleteFrom('Notepad')
    .where('CompanyCode', '=', actor.companyCode)
    .where('UserCode', '=', actor.userCode)
    .where('Code', '=', code)
    .executeTakeFirst();
  if (Number(deleted.numDeletedRows) === 0) refuse(Codes.notFound, `没有这条便签：「${code}」`);
}
