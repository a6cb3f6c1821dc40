import { MODULE_LABELS, type ModuleLabel } from '../../contract';
import type { SeedStep } from '../seed';
import { grantModules } from '../business/permissions';

/** Different tiles per colleague, so the grid filter shows. */
export const DEMO_MODULES: Record<string, readonly ModuleLabel[]> = {
  '13800000001': MODULE_LABELS,
  '13800000002': ['审批', '日程', '产品', '采购', '库存', '流程'],
  '13800000003': ['审批', '日程', '合同', '客户', '销售', '客服'],
};

export const permissionsStep: SeedStep = {
  name: 'permission grants',
  // Each company got its tree with its first employee, who holds every module.
  async run({ db, demo }) {
    for (const e of demo.employees) await grantModules(db, demo.companyCode, e.UserCode, DEMO_MODULES[e.Phone] ?? []);
  },
};
