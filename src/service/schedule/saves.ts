import { labelOf, TaskState, schedule, type FieldInput } from '../../contract';
import { requireEmployees } from '../business/people';
import type { Actor } from '../access/actor';
import { formatDateTime, newKey } from '../conventions';
import type { Db } from '../db/database';
import { notify } from '../business/notifications';
import { Codes, refuse } from '../refusal';

type NewScheduleInput = FieldInput<typeof schedule.AddSchedule>;
type NewTaskInput = FieldInput<typeof schedule.AddTask>;

/** When a schedule reminds its owner: `remind` minutes before its start. */
export function reminderTime(scheduleTime: string, remind: number): string {
  const start = new Date(scheduleTime);
  return formatDateTime(new Date(start.getTime() - remind * 60_000));
}

/**
 * A schedule of the employee's own, and a kind-2 notification that becomes due at its reminder
 * time (the notice centre lists only notifications that are due).
 */
export async function addSchedule(db: Db, actor: Actor, input: NewScheduleInput, at: string) {
  const Code = newKey('SC');
  const Remind = input.Remind;
  await db
    .insertInto('Schedule')
    .values({
      Code,
      CompanyCode: actor.companyCode,
      UserCode: actor.userCode,
      ScheduleTitle: input.ScheduleTitle,
      ScheduleContent: input.ScheduleContent,
      ScheduleTime: input.ScheduleTime,
      Remind,
      Importance: input.Importance,
      CreateTime: at,
    })
    .execute();
  await notify(db, {
    companyCode: actor.companyCode,
    kind: '2',
    recipients: [actor.userCode],
    at: reminderTime(input.ScheduleTime, Remind),
    sourceCode: Code,
  });
  return { Code };
}

/**
 * A task for colleagues of the company: one entry per listed employee, one for the creator
 * (`IsCreate`), all timed now, and a kind-17 notification for each listed employee.
 */
export async function addTask(db: Db, actor: Actor, input: NewTaskInput, at: string) {
  const assignees = [...new Set(input.ListCode)];
  if (assignees.length === 0) refuse(Codes.badInput, `${labelOf('ListCode')}须至少选择一名员工`);
  await requireEmployees(db, actor.companyCode, assignees, 'ListCode');
  const TaskCode = newKey('TK');
  const entry = (UserCode: string, IsCreate: 0 | 1) => ({
    Code: newKey('TE'),
    TaskCode,
    CompanyCode: actor.companyCode,
    UserCode,
    CreateUser: actor.userCode,
    IsCreate,
    ScheduleTitle: input.ScheduleTitle,
    ScheduleContent: input.ScheduleContent,
    ScheduleTime: at,
    TaskStatus: TaskState.unfinished,
  });
  await db
    .insertInto('Task')
    .values([...assignees.map((code) => entry(code, 0)), entry(actor.userCode, 1)])
    .execute();
  await notify(db, { companyCode: actor.companyCode, kind: '17', recipients: assignees, at, sourceCode: TaskCode });
  return { Code: TaskCode };
}
