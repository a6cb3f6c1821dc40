import { MODULE_LABELS, SAVE_REFUSAL, dataCentre } from '../../contract';
import { newTokenPrefix } from '../access/tokens';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import type { NewCompany, NewEmployee } from '../db/schema';
import { createPermissionTree, grantModules } from './permissions';
import { refuse } from '../refusal';

/** An employee as a company takes one on: everything but the keys the service makes. */
export type NewColleague = Omit<NewEmployee, 'UserCode' | 'CompanyCode' | 'TokenPrefix' | 'TokenGeneration'>;

export const PHONE_TAKEN = '该手机号已注册';

/**
 * Adds an employee to the company. The phone is the sign-in account, so a phone already in use
 * is refused; the unique column decides, so two registrations at once cannot both take it.
 */
export async function addEmployee(db: Db, CompanyCode: string, colleague: NewColleague): Promise<string> {
  const UserCode = newKey('U');
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('Employee')
    .values({ ...colleague, UserCode, CompanyCode, TokenPrefix: newTokenPrefix() })
    .onConflict((oc) => oc.column('Phone').doNothing())
    .executeTakeFirst();
  if (!numInsertedOrUpdatedRows) refuse(SAVE_REFUSAL.conflict, PHONE_TAKEN);
  return UserCode;
}

/**
 * The one way a company comes to be, for the demo seed and for registration alike: the company,
 * its first employee holding all twelve modules of a fresh "办公中心" tree, and the data centre's root.
 */
export async function createCompany(
  db: Db,
  company: Omit<NewCompany, 'CompanyCode'>,
  first: NewColleague,
  at: string,
): Promise<{ CompanyCode: string; UserCode: string }> {
  const CompanyCode = newKey('C');
  await db
    .insertInto('Company')
    .values({ ...company, CompanyCode })
    .execute();
  const UserCode = await addEmployee(db, CompanyCode, first);
  await createPermissionTree(db, CompanyCode);
  await grantModules(db, CompanyCode, UserCode, MODULE_LABELS);
  await db
    .insertInto('SiteMenu')
    .values({ Code: newKey('M'), CompanyCode, MenuName: dataCentre.DATA_CENTRE_ROOT, CreateTime: at })
    .execute();
  return { CompanyCode, UserCode };
}
