import { MODULE_LABELS, type ModuleLabel } from '../../contract';
import { formatDateTime } from '../conventions';
import type { SeedStep } from '../seed';
import { notify, type NotificationKind } from './notifications';
import { grantModules } from './saves';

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

const HOUR = 3_600_000;

/** Hours before the seeding, kind and whether already opened; for the first demo employee. */
const DEMO_NOTIFICATIONS: [number, NotificationKind, boolean][] = [
  [26, '2', false],
  [30, '4', true],
  [20, '17', false],
  [3, '17', false],
  [50, '17', true],
];

export const notificationsStep: SeedStep = {
  name: 'notifications',
  async run({ db, clock, demo }) {
    const boss = demo.employees[0]!;
    const now = clock.now().getTime();
    for (const [hours, kind, opened] of DEMO_NOTIFICATIONS) {
      const at = formatDateTime(new Date(now - hours * HOUR));
      const codes = await notify(db, { companyCode: demo.companyCode, kind, recipients: [boss.UserCode], at });
      if (opened) await db.updateTable('Notification').set({ Opened: 1 }).where('Code', 'in', codes).execute();
    }
  },
};
