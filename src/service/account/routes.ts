import { account } from '../../contract';
import type { UserRecordData } from '../../contract';
import { openRoute, type Route } from '../http/route';
import { Codes, Refusal } from '../refusal';
import { FailedAttempts } from './attempts';
import { verifyPassword } from './passwords';
import { employeeByPhone } from './queries';
import { tokenFor } from './tokens';

export function accountRoutes(attempts: FailedAttempts): Route[] {
  return [
    openRoute(account.Login, async ({ Phone, Password }, { db, settings }) => {
      const wait = attempts.waitFor(Phone);
      if (wait > 0) {
        const minutes = Math.ceil(wait / 60_000);
        return new Refusal(Codes.tooMany, `Too many failed sign-ins for this account; try again in ${minutes} min`);
      }
      const employee = await employeeByPhone(db, Phone);
      if (!employee) {
        attempts.fail(Phone);
        return new Refusal(account.Login.codes.unknownAccount, 'No account with this phone number');
      }
      if (!(await verifyPassword(Password, employee.PasswordHash))) {
        attempts.fail(Phone);
        return new Refusal(account.Login.codes.wrongPassword, 'Wrong password');
      }
      attempts.clear(Phone);
      const user: UserRecordData = {
        Token: tokenFor(settings.tokenKey, employee.TokenPrefix, employee.TokenGeneration),
        Name: employee.Name,
        Picture: employee.Picture,
        Phone: employee.Phone,
        RoleName: employee.RoleName,
        CompanyName: employee.CompanyName,
        UserCode: employee.UserCode,
        CompanyCode: employee.CompanyCode,
      };
      return user;
    }),
  ];
}
