import type { UserRecordData } from '../../contract';
import type { Db } from '../db/database';
import { tokenFor } from '../access/tokens';

/** The employee behind a sign-in account, with what the sign-in reply needs. */
export function employeeByPhone(db: Db, phone: string) {
  return db
    .selectFrom('Employee')
    .innerJoin('Company', 'Company.CompanyCode', 'Employee.CompanyCode')
    .select([
      'Employee.UserCode',
      'Employee.CompanyCode',
      'Employee.Name',
      'Employee.Picture',
      'Employee.Phone',
      'Employee.RoleName',
      'Employee.PasswordHash',
      'Employee.TokenPrefix',
      'Employee.TokenGeneration',
      'Company.CompanyName',
    ])
    .where('Employee.Phone', '=', phone)
    .executeTakeFirst();
}

export type AccountEmployee = NonNullable<Awaited<ReturnType<typeof employeeByPhone>>>;

/** What the sign-in and the registration answer: the user record with the employee's token. */
export function userRecordOf(key: Buffer, employee: AccountEmployee): UserRecordData {
  return {
    Token: tokenFor(key, employee.TokenPrefix, employee.TokenGeneration),
    Name: employee.Name,
    Picture: employee.Picture,
    Phone: employee.Phone,
    RoleName: employee.RoleName,
    CompanyName: employee.CompanyName,
    UserCode: employee.UserCode,
    CompanyCode: employee.CompanyCode,
  };
}
