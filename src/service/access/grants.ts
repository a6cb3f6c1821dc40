import type { ModuleLabel } from '../../contract';
import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema';

/** A grant of one of `modules` to the employee of the outer query's `Employee` row. */
export function grantOfAny(eb: ExpressionBuilder<Database, 'Employee'>, modules: readonly ModuleLabel[]) {
  return eb
    .selectFrom('PermissionGrant')
    .innerJoin('Permission', (join) =>
      join.onRef('Permission.Code', '=', 'PermissionGrant.PermissionCode').onRef('Permission.CompanyCode', '=', 'PermissionGrant.CompanyCode'),
    )
    .select('Permission.Code')
    .whereRef('PermissionGrant.UserCode', '=', 'Employee.UserCode')
    .whereRef('Permission.CompanyCode', '=', 'Employee.CompanyCode')
    .where('Permission.Module', 'in', [...modules]);
}
