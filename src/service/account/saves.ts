import { SAVE_REFUSAL, type account, type FieldInput } from '../../contract';
import type { Actor } from '../access/actor';
import { splitParts } from '../conventions';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/unique';
import { Codes, refuse } from '../refusal';
import { hashPassword, verifyPassword } from './passwords';
import { newTokenPrefix, tokenFor } from '../access/tokens';

/** A phone number a code can be sent to: the sign-in account. */
export const PHONE_NUMBER = /^\+?\d{6,15}$/;
export const PHONE_IN_USE = '该手机号已被其他账号使用';

type Profile = FieldInput<typeof account.UpdateUserInfoByCode>;

/** The token's employee only, whatever `Phone` says; the phone is the sign-in account, so it stays unique. */
export async function updateProfile(db: Db, actor: Actor, profile: Profile, current: { Phone: string }): Promise<void> {
  const { Phone, Name, Picture, NickName, Description } = profile;
  if (!PHONE_NUMBER.test(Phone)) refuse(Codes.badInput, '请输入正确的手机号');
  if (Phone !== current.Phone) {
    const holder = await db.selectFrom('Employee').select('UserCode').where('Phone', '=', Phone).where('UserCode', '<>', actor.userCode).executeTakeFirst();
    if (holder) refuse(SAVE_REFUSAL.conflict, PHONE_IN_USE);
  }
  try {
    await db
      .updateTable('Employee')
      .set({ Phone, Name, Picture, NickName, Description })
      .where('CompanyCode', '=', actor.companyCode)
      .where('UserCode', '=', actor.userCode)
      .execute();
  } catch (err) {
    // A colleague took the phone between the check and the update.
    if (isUniqueViolation(err)) refuse(SAVE_REFUSAL.conflict, PHONE_IN_USE);
    throw err;
  }
}

/**
 * Old, new and repeat in exactly three pieces: a password holding "," would be split into one the
 * user never typed, so it is refused. The new token replaces the old one at once.
 */
export async function changePassword(
  db: Db,
  actor: Actor,
  composite: FieldInput<typeof account.UpdateProsswordByProssword>['Prossword'],
  scryptCost: number,
  key: Buffer,
) {
  const [old, next, repeat] = splitParts(composite, 3, 'Prossword') as [string, string, string];
  if (next === '') refuse(Codes.badInput, '新密码不能为空');
  if (next !== repeat) refuse(Codes.badInput, '两次输入的新密码不一致');
  const employee = await db
    .selectFrom('Employee')
    .select(['PasswordHash', 'TokenPrefix', 'TokenGeneration'])
    .where('CompanyCode', '=', actor.companyCode)
    .where('UserCode', '=', actor.userCode)
    .executeTakeFirstOrThrow();
  if (!(await verifyPassword(old, employee.PasswordHash))) refuse(Codes.badInput, '旧密码不正确');
  const TokenPrefix = newTokenPrefix();
  const TokenGeneration = employee.TokenGeneration + 1;
  // Taken at most once: a second change sent with the same token finds the prefix gone.
  const { numUpdatedRows } = await db
    .updateTable('Employee')
    .set({ PasswordHash: await hashPassword(next, scryptCost), TokenPrefix, TokenGeneration })
    .where('CompanyCode', '=', actor.companyCode)
    .where('UserCode', '=', actor.userCode)
    .where('TokenPrefix', '=', employee.TokenPrefix)
    .executeTakeFirst();
  if (numUpdatedRows !== 1n) refuse(SAVE_REFUSAL.conflict, '密码已被修改，请重新登录');
  return { Token: tokenFor(key, TokenPrefix, TokenGeneration) };
}
