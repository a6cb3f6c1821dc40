/*
 * Seeds the first demo employee's attendance and notes, dated back from the clock so that they
 * look recent whenever the seed runs. Times are stored as local date-time text, and each record's
 * day is cut from that text just as a live sign-in does it.
 */
import { SignStatus } from '../../contract';
import { formatDateTime, newKey } from '../conventions';
import type { SeedStep } from '../seed';
import { daysAgo } from '../seed/days';
import { dayOf } from './saves';

const ADDRESS = '上海市浦东新区张江路';

/** Past days of the first employee: in and out, but one day without a sign-out; nothing today. */
const DAYS: [days: number, signIn: string, signOut: string | null][] = [
  [1, '08:52', '18:06'],
  [2, '09:05', null],
  [3, '08:47', '17:58'],
  [6, '08:59', '18:21'],
];

/**
 * Listed oldest first; the offsets in hours become distinct creation times, which the notepad
 * sorts by.
 */
const NOTES: [hoursAgo: number, title: string, content: string][] = [
  [60, '季度会议准备', '整理采购与销售数据，周四前发给各部门负责人确认。'],
  [26, '供应商回访', '回访华东区三家供应商，确认下月交货时间和报价变动。'],
  [3, '报销提醒', '本月差旅发票月底前交财务，记得附上行程单。'],
];

export const adminStep: SeedStep = {
  name: 'attendance and notes',
  async run(ctx) {
    const { db, clock, demo } = ctx;
    const owner = demo.employees[0]!;
    // Takes the date from `daysAgo` and replaces its time: "08:52" one day before 2 April 2026
    // gives 2026-04-01T08:52:00.
    const at = (days: number, time: string) => `${daysAgo(ctx, days).slice(0, 10)}T${time}:00`;
    for (const [days, signIn, signOut] of DAYS) {
      const records: [string, number][] = [[at(days, signIn), SignStatus.signIn]];
      // A null sign-out leaves the day with one record, the case of a forgotten sign-out.
      if (signOut) records.push([at(days, signOut), SignStatus.signOut]);
      for (const [SignTime, status] of records) {
        await db
          .insertInto('Sign')
          .values({
            Code: newKey('SG'),
            CompanyCode: demo.companyCode,
            UserCode: owner.UserCode,
            SignDay: dayOf(SignTime),
            SignTime,
            SignAddress: ADDRESS,
            SignRemark: '',
            SignStatus: status,
          })
          .execute();
      }
    }
    for (const [hours, Tilte, Content] of NOTES) {
      await db
        .insertInto('Notepad')
        .values({
          Code: newKey('NP'),
          CompanyCode: demo.companyCode,
          UserCode: owner.UserCode,
          Tilte,
          Content,
          CreateTime: formatDateTime(new Date(clock.now().getTime() - hours * 3_600_000)),
        })
        .execute();
    }
  },
};
