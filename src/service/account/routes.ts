/*
 * Binds the account endpoints to their handlers: sign-in, open to callers without a token, and the
 * profile and password changes, which run in a transaction for the token's employee. Sign-in takes
 * an attempt first, then looks up the account, verifies the password and clears the failures.
 */
import { account } from '../../contract';
import { inTransaction, openRoute, route, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { FailedAttempts } from './attempts';
import { verifyPassword } from './passwords';
import { employeeByPhone, userRecordOf } from './queries';
import { markTokenUsed } from '../access/tokens';
import { changePassword, updateProfile } from './saves';

/** E.164 numbers have at most 15 digits, and a "+". */
const MAX_PHONE_LENGTH = 16;

export function accountRoutes(attempts: FailedAttempts): Route[] {
  return [
    openRoute(account.Login, async ({ Phone, Password }, { db, settings, request, clock }) => {
      // Nothing is remembered of a text that cannot be a phone number.
      if (Phone.length > MAX_PHONE_LENGTH) refuse(account.Login.codes.unknownAccount, '用户名不存在');
      // The attempt is committed in its own transaction before the lookup, so both refusals below
      // leave it counted as a failure.
      const turn = await attempts.take(Phone, request.ip);
      if ('wait' in turn) {
        // Rounded up, so a wait of 61,000 ms reads as 2 minutes and a single millisecond as 1,
        // never 0.
        const minutes = Math.ceil(turn.wait / 60_000);
        refuse(Codes.tooMany, `密码错误次数过多，请 ${minutes} 分钟后再试`);
      }
      const employee = await employeeByPhone(db, Phone);
      if (!employee) refuse(account.Login.codes.unknownAccount, '用户名不存在');
      if (!(await verifyPassword(Password, employee.PasswordHash))) refuse(account.Login.codes.wrongPassword, '密码错误');
      // Reached only with the right password; without this call a successful sign-in would count
      // towards the limit.
      await turn.attempt.succeeded();
      await markTokenUsed(db, clock, employee);
      return userRecordOf(settings.tokenKey, employee);
    }),

    route(account.UpdateUserInfoByCode, (profile, ctx) => inTransaction(ctx, (db, actor) => updateProfile(db, actor, profile, ctx.employee))),

    route(account.UpdateProsswordByProssword, ({ Prossword }, ctx) =>
      inTransaction(ctx, (db, actor) => changePassword(db, actor, Prossword, ctx.settings.scryptCost, ctx.settings.tokenKey)),
    ),
  ];
}
