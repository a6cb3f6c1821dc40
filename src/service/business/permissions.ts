/*
 * Builds a company's permission tree and links employees to entries in it. The tree has to exist
 * before modules are granted, because grantModules finds the entries by company and module label.
 * Both functions write through the db they are given, so a caller can run them inside its own
 * transaction.
 */
import { MODULES, OFFICE_CENTRE, type ModuleLabel } from '../../contract';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

/** Creates a company's tree ("办公中心" and its twelve modules); for seeding and registration. */
export async function createPermissionTree(db: Db, companyCode: string): Promise<{ rootCode: string }> {
  const rootCode = newKey('P');
  // The children below carry this row's Code as ParentCode. It is written without a Module.
  await db.insertInto('Permission').values({ Code: rootCode, CompanyCode: companyCode, PowerName: OFFICE_CENTRE }).execute();
  await db
    .insertInto('Permission')
    .values(
      MODULES.map((m, i) => ({
        Code: newKey('P'),
        CompanyCode: companyCode,
        ParentCode: rootCode,
        PowerName: m.PowerName,
        Module: m.label,
        Sort: i + 1,
      })),
    )
    .execute();
  return { rootCode };
}

/** Grants an employee the module entries of the given labels in their own company's tree. */
export async function grantModules(db: Db, companyCode: string, userCode: string, labels: readonly ModuleLabel[]) {
  if (labels.length === 0) return;
  const employee = await db
    .selectFrom('Employee')
    .select('UserCode')
    .where('UserCode', '=', userCode)
    .where('CompanyCode', '=', companyCode)
    .executeTakeFirst();
  if (!employee) refuse(Codes.badInput, '权限只能授予本公司的员工');
  const entries = await db
    .selectFrom('Permission')
    .select('Code')
    .where('CompanyCode', '=', companyCode)
    .where('Module', 'in', [...labels])
    .execute();
  // Without a tree, or without entries for these labels, nothing is granted and no error is
  // raised.
  if (entries.length === 0) return;
  // A row that conflicts with a stored grant is skipped, and the others still go in.
  await db
    .insertInto('PermissionGrant')
    .values(entries.map((e) => ({ CompanyCode: companyCode, PermissionCode: e.Code, UserCode: userCode })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}
