import { ScheduleImportance, ScheduleRemind, type CodeOf } from '@contract';
import { codeLabels } from '@patterns/detail/format';
import type { WindowId } from '../../platform/windows';

/** The folder of the schedule's windows, and the schedule window the forms load again. */
export const SCHEDULE = 'tpl/home-index/home-index-schedule';
export const SCHEDULE_WINDOW: WindowId = 'tpl/home-index/home-index-menu/schedule';

export interface DayCell {
  /** Day of the month; null for a leading cell, which stays empty and invisible. */
  day: number | null;
  today: boolean;
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days in a month (1 to 12) of the Gregorian calendar. */
export function monthLength(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The month grid, Monday first: as many leading cells as the weekday (Sunday 0) of the previous
 * month's last day, then the days; `today` is the day of the month to ring, if any.
 */
export function monthGrid(year: number, month: number, today: number | null): DayCell[] {
  const leading = new Date(Date.UTC(year, month - 1, 0)).getUTCDay();
  const days = Array.from({ length: monthLength(year, month) }, (_, i) => ({ day: i + 1, today: i + 1 === today }));
  return [...Array.from({ length: leading }, () => ({ day: null, today: false })), ...days];
}

export type TimeMark = 'past' | 'now' | 'to-come';

/** A schedule's mark: its hours and minutes as sent, against the phone's current time of day. */
export function timeMark(scheduleTime: string, now: Date): TimeMark {
  const [hours = 0, minutes = 0] = (scheduleTime.replace('T', ' ').split(' ')[1] ?? '').split(':').map(Number);
  const difference = hours * 60 + minutes - (now.getHours() * 60 + now.getMinutes());
  return difference < 0 ? 'past' : difference === 0 ? 'now' : 'to-come';
}

/** The chosen names as the task form shows them: at most 11 characters, and "..." after a cut. */
export { cutNames } from '@patterns/form/StaffChecks';

/** A picked time as the forms show and send it: 2017-07-05 09:03. */
export { paddedTimeText as pickedTimeText } from '@patterns/form/time-choice';

export const IMPORTANCE_LABELS = codeLabels(ScheduleImportance, { 1: '一般', 2: '重要' });
export const REMIND_LABELS = codeLabels(ScheduleRemind, { 5: '5分钟', 10: '10分钟', 15: '15分钟', 30: '30分钟' });
export type Importance = CodeOf<typeof ScheduleImportance>;
export type Remind = CodeOf<typeof ScheduleRemind>;
