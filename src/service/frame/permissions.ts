import type { Kysely } from 'kysely';
import { newKey } from '../conventions';
import type { Database } from '../db/schema';
import { Codes, refuse } from '../refusal';

/** The one top-level entry the work home looks for. */
export const OFFICE_CENTRE = '办公中心';

/** The twelve modules in grid order; a tile shows when an entry's name begins with its label. */
export const MODULES = [
  { label: '行政', PowerName: '行政管理' },
  { label: '审批', PowerName: '审批管理' },
  { label: '日程', PowerName: '日程管理' },
  { label: '合同', PowerName: '合同管理' },
  { label: '财务', PowerName: '财务管理' },
  { label: '客户', PowerName: '客户管理' },
  { label: '产品', PowerName: '产品管理' },
  { label: '采购', PowerName: '采购管理' },
  { label: '销售', PowerName: '销售管理' },
  { label: '库存', PowerName: '库存管理' },
  { label: '流程', PowerName: '流程管理' },
  { label: '客服', PowerName: '客服管理' },
] as const;

export type ModuleLabel = (typeof MODULES)[number]['label'];
export const ALL_MODULES: ModuleLabel[] = MODULES.map((m) => m.label);

type Executor = Kysely<Database>;

/** Creates a company's tree ("办公中心" and its twelve modules); for seeding and registration. */
export async function createPermissionTree(db: Executor, companyCode: string): Promise<{ rootCode: string }> {
  const rootCode = newKey('P');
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
export async function grantModules(db: Executor, companyCode: string, userCode: string, labels: readonly ModuleLabel[]) {
  if (labels.length === 0) return;
  const employee = await db
    .selectFrom('Employee')
    .select('UserCode')
    .where('UserCode', '=', userCode)
    .where('CompanyCode', '=', companyCode)
    .executeTakeFirst();
  if (!employee) refuse(Codes.badInput, 'Permissions go only to employees of the company');
  const entries = await db
    .selectFrom('Permission')
    .select('Code')
    .where('CompanyCode', '=', companyCode)
    .where('Module', 'in', [...labels])
    .execute();
  if (entries.length === 0) return;
  await db
    .insertInto('PermissionGrant')
    .values(entries.map((e) => ({ PermissionCode: e.Code, UserCode: userCode })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export function topLevelEntries(db: Executor, companyCode: string) {
  return db
    .selectFrom('Permission')
    .select(['PowerName', 'Code'])
    .where('CompanyCode', '=', companyCode)
    .where('ParentCode', '=', '')
    .orderBy('Sort')
    .orderBy('Code')
    .execute();
}

/** The entries under `parentCode` that the employee holds; undefined when the parent is not the company's. */
export async function heldEntriesUnder(db: Executor, companyCode: string, userCode: string, parentCode: string) {
  const parent = await db
    .selectFrom('Permission')
    .select('Code')
    .where('Code', '=', parentCode)
    .where('CompanyCode', '=', companyCode)
    .executeTakeFirst();
  if (!parent) return undefined;
  return db
    .selectFrom('Permission')
    .innerJoin('PermissionGrant', 'PermissionGrant.PermissionCode', 'Permission.Code')
    .select(['Permission.PowerName', 'Permission.Code'])
    .where('Permission.ParentCode', '=', parentCode)
    .where('Permission.CompanyCode', '=', companyCode)
    .where('PermissionGrant.UserCode', '=', userCode)
    .orderBy('Permission.Sort')
    .orderBy('Permission.Code')
    .execute();
}
