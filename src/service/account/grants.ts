import type { ModuleLabel } from '../../contract';
import type { Db } from '../db/database';

/** Whether the employee holds the entry of at least one of the modules in their company's tree. */
export async function holdsAnyModule(db: Db, companyCode: string, userCode: string, modules: readonly ModuleLabel[]): Promise<boolean> {
  const grant = await db
    .selectFrom('PermissionGrant')
    .innerJoin('Permission', 'Permission.Code', 'PermissionGrant.PermissionCode')
    .select('Permission.Code')
    .where('PermissionGrant.UserCode', '=', userCode)
    .where('Permission.CompanyCode', '=', companyCode)
    .where('Permission.Module', 'in', [...modules])
    .limit(1)
    .executeTakeFirst();
  return grant !== undefined;
}
