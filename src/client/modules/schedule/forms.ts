import { ScheduleImportance, ScheduleRemind } from '@contract';
import { stateChoices } from '@patterns/form/sources';
import type { TimeField } from '@patterns/form/types';
import { IMPORTANCE_LABELS, REMIND_LABELS, SCHEDULE } from './schedule';
import './schedule.css';

/** The date picker's cancel carries no message of its own here: the notice names the cancel. */
const TIME_CANCELLED = { date: '未选择日期：取消', time: '未选择时间：取消' };

/** A time row of the schedule's forms: it opens on the current time and shows a pick with leading zeros. */
export const scheduleTime = <N extends string>(name: N, label: string) =>
  ({ kind: 'time', name, label, picked: 'padded', cancelled: TIME_CANCELLED }) satisfies TimeField<N>;

export const IMPORTANCE_CHOICES = stateChoices(ScheduleImportance, IMPORTANCE_LABELS);
export const REMIND_CHOICES = stateChoices(ScheduleRemind, REMIND_LABELS);

/** The task form, which its staff list answers. */
export const TASK_FORM = `${SCHEDULE}/task` as const;
export const STAFF_LIST = `${SCHEDULE}/list` as const;
