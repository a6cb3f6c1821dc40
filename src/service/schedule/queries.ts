import { ScheduleImportance, type TaskState } from '../../contract';
import type { Page } from '../conventions';
import type { Db } from '../db/database';

/** The tasks given to the employee and the ones the employee gave, in the state asked for, oldest first. */
export async function tasksOf(db: Db, companyCode: string, userCode: string, state: TaskState) {
  const rows = await db
    .selectFrom('Task')
    .select(['Code', 'IsCreate', 'ScheduleTime', 'ScheduleTitle', 'ScheduleContent'])
    .where('CompanyCode', '=', companyCode)
    .where('UserCode', '=', userCode)
    .where('TaskStatus', '=', state)
    .orderBy('ScheduleTime')
    .orderBy('Code')
    .execute();
  return rows.map((row) => ({ ...row, IsCreate: row.IsCreate === 1 }));
}

/** The employee's schedules as two groups, important first; both are always there, since the client indexes both. */
export async function scheduleGroupsOf(db: Db, companyCode: string, userCode: string) {
  const rows = await db
    .selectFrom('Schedule')
    .select(['Code', 'ScheduleTime', 'ScheduleTitle', 'ScheduleContent', 'Importance', 'Remind'])
    .where('CompanyCode', '=', companyCode)
    .where('UserCode', '=', userCode)
    .orderBy('ScheduleTime')
    .orderBy('Code')
    .execute();
  const group = (importance: ScheduleImportance) => ({ list_Schedule: rows.filter((row) => row.Importance === importance) });
  return { list: [group(ScheduleImportance.important), group(ScheduleImportance.ordinary)] as [ReturnType<typeof group>, ReturnType<typeof group>] };
}

/** The company's weekly reports, newest first, with their authors' names. */
export function weeklyReportsOf(db: Db, companyCode: string, page: Page) {
  return db
    .selectFrom('WeeklyReport')
    .innerJoin('Employee', (join) =>
      join.onRef('Employee.CompanyCode', '=', 'WeeklyReport.CompanyCode').onRef('Employee.UserCode', '=', 'WeeklyReport.UserCode'),
    )
    .select(['WeeklyReport.Code', 'Employee.Name as CreateUser', 'WeeklyReport.Work', 'WeeklyReport.CreateTime'])
    .where('WeeklyReport.CompanyCode', '=', companyCode)
    .orderBy('WeeklyReport.CreateTime', 'desc')
    .orderBy('WeeklyReport.Code', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}
