/*
 * Inserts three notices for the demo company one after another, copying the publisher's name and
 * picture from the employee row into the notice, as `publishNotice` does.
 */
import { newKey } from '../conventions';
import { daysAgo } from '../seed/days';
import type { SeedStep } from '../seed';

/**
 * Each entry holds days back, an index into `demo.employees`, title and text: the first is dated
 * by `daysAgo(ctx, 12, 9)` and published by employee 0.
 */
const NOTICES: [number, number, string, string][] = [
  [12, 0, '关于清明节放假的通知', '清明节放假三天，请各部门提前安排好工作，假期内如有紧急事务请联系值班人员。'],
  [5, 1, '仓库盘点安排', '本周五下午进行季度盘点，盘点期间暂停出入库，请相关同事提前处理单据。'],
  [1, 0, '三月销售表彰', '恭喜销售部完成三月目标，周五下午在会议室举行表彰会，欢迎大家参加。'],
];

/** A few notices of the demo company, by its first two employees; no screen of this branch publishes them. */
export const noticesStep: SeedStep = {
  name: 'notices',
  async run(ctx) {
    const { db, demo } = ctx;
    for (const [days, by, Title, Content] of NOTICES) {
      // Throws when the employee is not stored yet, so the employees must be seeded before this
      // step.
      const publisher = await db
        .selectFrom('Employee')
        .select(['UserCode', 'Name', 'Picture'])
        .where('CompanyCode', '=', demo.companyCode)
        .where('UserCode', '=', demo.employees[by]!.UserCode)
        .executeTakeFirstOrThrow();
      await db
        .insertInto('Notice')
        .values({
          Code: newKey('NT'),
          CompanyCode: demo.companyCode,
          UserCode: publisher.UserCode,
          Title,
          ReleasePerson: publisher.Name,
          CreateUser: publisher.Picture,
          Content,
          CreateTime: daysAgo(ctx, days, 9),
        })
        .execute();
    }
  },
};
