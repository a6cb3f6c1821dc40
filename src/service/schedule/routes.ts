/*
 * Binds the schedule requests of the contract to the queries and saves beside it. Company and
 * employee codes come from the request context, not from the input, and both saves run through
 * `inTransaction`, so entries and their notifications are stored together or not at all.
 */
import { schedule } from '../../contract';
import { paging } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { scheduleGroupsOf, tasksOf, weeklyReportsOf } from './queries';
import { addSchedule, addTask } from './saves';

/**
 * Weekly reports are filtered by company alone, so colleagues see each other's.
 */
export function scheduleRoutes(): Route[] {
  return [
    // The stray `ContentType` header of this request carries nothing.
    route(schedule.GetUserScheduleList, async ({ TaskStatus }, { db, companyCode, userCode }) => ({
      list: await tasksOf(db, companyCode, userCode, TaskStatus),
    })),

    route(schedule.GetScheduleList, (_input, { db, companyCode, userCode }) => scheduleGroupsOf(db, companyCode, userCode)),

    route(schedule.GetWeeklyPageList, async ({ pageIndex, pageSize }, { db, companyCode }) => ({
      list: await weeklyReportsOf(db, companyCode, paging(pageIndex, pageSize)),
    })),

    route(schedule.AddSchedule, (input, ctx) => inTransaction(ctx, (db, actor, at) => addSchedule(db, actor, input, at))),

    route(schedule.AddTask, (input, ctx) => inTransaction(ctx, (db, actor, at) => addTask(db, actor, input, at))),
  ];
}
