import type { Db } from '../db/database';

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
