import { z } from 'zod';
import { dateTime, filled, flag, keys, page, ref, state, text } from '../fields';
import { ScheduleImportance, ScheduleRemind } from '../states';
import { request } from '../request';
import { listOf } from '../records';

/** A task entry as its reader sees it: `IsCreate` true on the creator's own entry. */
export const Task = z.looseObject({
  Code: z.string(),
  IsCreate: z.boolean(),
  ScheduleTime: z.string(),
  ScheduleTitle: z.string(),
  ScheduleContent: z.string(),
});
export type Task = z.infer<typeof Task>;

export const Schedule = z.looseObject({
  Code: z.string(),
  ScheduleTime: z.string(),
  ScheduleTitle: z.string(),
  ScheduleContent: z.string(),
  Importance: z.number(),
  Remind: z.number(),
});
export type Schedule = z.infer<typeof Schedule>;

/** One group of the schedule list. */
export const ScheduleGroup = z.looseObject({ list_Schedule: z.array(Schedule) });
export type ScheduleGroup = z.infer<typeof ScheduleGroup>;

/** `CreateUser` is the author's name. */
export const WeeklyReport = z.looseObject({ CreateUser: z.string(), Work: z.string(), CreateTime: z.string() });
export type WeeklyReport = z.infer<typeof WeeklyReport>;

/**
 * The tasks given to the employee and those the employee gave (`TaskStatus` 0 unfinished, 1
 * finished). Reading one's own schedule and tasks needs no module: an assignee arrives from the
 * notice centre, which shows no tiles. The schedule screen sends a stray `ContentType` header.
 */
export const GetUserScheduleList = request({
  path: '/api/Customer/GetUserScheduleList',
  fields: { TaskStatus: flag() },
  headers: { ContentType: 'application/x-www-form-urlencoded' },
  timeout: null,
  reply: listOf(Task),
});

/** The employee's schedules in exactly two groups: [0] important, [1] ordinary, either may be empty. */
export const GetScheduleList = request({
  path: '/api/Customer/GetScheduleList',
  timeout: null,
  reply: z.looseObject({ list: z.tuple([ScheduleGroup, ScheduleGroup]) }),
});

/** The company's weekly reports, newest first; no screen writes them. */
export const GetWeeklyPageList = request({
  path: '/api/Customer/GetWeeklyPageList',
  fields: { pageIndex: page(), pageSize: page() },
  timeout: null,
  reply: listOf(WeeklyReport),
});

/** A schedule of one's own; `Remind` 5, 10, 15 or 30 minutes, `Importance` 1 ordinary or 2 important. */
export const AddSchedule = request({
  path: '/api/Customer/AddSchedule',
  modules: ['日程'],
  fields: {
    ScheduleTitle: filled(),
    ScheduleContent: text(),
    ScheduleTime: dateTime(),
    Remind: state(ScheduleRemind, { told: (sent) => `须为 5、10、15 或 30 分钟，收到「${sent}」` }),
    Importance: state(ScheduleImportance, { told: (sent) => `须为 1（普通）或 2（重要），收到「${sent}」` }),
  },
  timeout: null,
});

/** A task for the colleagues of `ListCode` (codes joined by ","); the form's period is not sent. */
export const AddTask = request({
  path: '/api/Customer/AddTask',
  modules: ['日程'],
  fields: { ScheduleTitle: filled(), ScheduleContent: text(), ListCode: ref('employee', keys()) },
  timeout: null,
});
