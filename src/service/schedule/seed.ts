/*
 * Two seed steps give the demo company its schedules, tasks and weekly reports. The first goes
 * through the same save functions as live requests, with back-dated times, so the matching
 * notifications arise with the rows; the second inserts its reports directly. Both read the
 * company and employee codes from the shared `demo` object, so the companies step must have run
 * before them.
 */
import { ScheduleImportance, ScheduleRemind } from '../../contract';
import { formatDateTime, newKey } from '../conventions';
import { daysAgo } from '../seed/days';
import type { SeedStep } from '../seed';
import { addSchedule, addTask } from './saves';

const HOUR = 3_600_000;

/**
 * The first demo employee's day: a schedule whose reminder came a day ago, two tasks from
 * colleagues still unread and one read; the notice centre shows them as they came.
 */
export const scheduleStep: SeedStep = {
  name: 'schedules and tasks',
  async run({ db, clock, demo }) {
    // Relies on the order in which the companies step lists the employees.
    const [boss, buyer, seller] = demo.employees;
    const hoursAgo = (hours: number) => formatDateTime(new Date(clock.now().getTime() - hours * HOUR));
    const own = { companyCode: demo.companyCode, userCode: boss!.UserCode };
    // The schedule starts 26 hours ago plus 5 minutes, and its reminder is 5 minutes before the
    // start, so the reminder lands exactly 26 hours ago. With now at 09:00, that is 07:05 and
    // 07:00 the day before.
    const remindedAt = new Date(clock.now().getTime() - 26 * HOUR + 5 * 60_000);
    await addSchedule(
      db,
      own,
      {
        ScheduleTitle: '供应商季度会议',
        ScheduleContent: '带上采购清单和报价对比',
        ScheduleTime: formatDateTime(remindedAt),
        Remind: ScheduleRemind.five,
        Importance: ScheduleImportance.important,
      },
      hoursAgo(30),
    );
    await addSchedule(
      db,
      own,
      {
        ScheduleTitle: '整理本周报销单',
        ScheduleContent: '',
        ScheduleTime: hoursAgo(-2),
        Remind: ScheduleRemind.thirty,
        Importance: ScheduleImportance.ordinary,
      },
      hoursAgo(1),
    );
    // Hours ago, giver, title and content. The 50 is repeated in the update below that marks that
    // notification read, so change both together.
    const tasks: [number, typeof buyer, string, string][] = [
      [50, seller, '核对三月销售合同', '与客户确认交货时间'],
      [20, buyer, '审核新供应商资料', '营业执照和报价单已上传'],
      [3, seller, '准备客户回访名单', '本周内完成'],
    ];
    for (const [hours, from, title, content] of tasks) {
      await addTask(
        db,
        { companyCode: demo.companyCode, userCode: from!.UserCode },
        { ScheduleTitle: title, ScheduleContent: content, ListCode: [boss!.UserCode] },
        hoursAgo(hours),
      );
    }
    // The oldest task notification was read when it came.
    await db
      .updateTable('Notification')
      .set({ Opened: 1 })
      .where('CompanyCode', '=', demo.companyCode)
      .where('UserCode', '=', boss!.UserCode)
      .where('Kind', '=', 17)
      .where('UpdateTime', '=', hoursAgo(50))
      .execute();
  },
};

/**
 * Days before seeding, the author's index in `demo.employees`, and the text. Differing days keep
 * the newest-first order definite.
 */
const WEEKLY: [number, number, string][] = [
  [1, 0, '本周完成两家供应商的比价，三月采购订单全部下达，下周跟进到货与质检。'],
  [2, 2, '本周回访客户十二家，签订销售合同三份，下周重点推进华东区域的报价。'],
  [8, 1, '本周完成仓库盘点，差异已登记；下周安排季度库存报表。'],
];

export const weeklyReportsStep: SeedStep = {
  name: 'weekly reports',
  async run(ctx) {
    const { db, demo } = ctx;
    await db
      .insertInto('WeeklyReport')
      .values(
        WEEKLY.map(([days, author, Work]) => ({
          Code: newKey('WR'),
          CompanyCode: demo.companyCode,
          UserCode: demo.employees[author]!.UserCode,
          Work,
          CreateTime: daysAgo(ctx, days, 17),
        })),
      )
      .execute();
  },
};
