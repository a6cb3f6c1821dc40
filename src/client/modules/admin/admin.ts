import { admin, SignDayState, SignStatus } from '@contract';
import { codeLabels } from '@patterns/detail/format';
import type { WindowId } from '../../platform/windows';
import { DateForm, getLocalDate } from '../../service/date';

/** The folder of the administration's windows, and the dashboard they load again. */
export const ADMIN = 'tpl/home-index/home-index-admin';
export const ADMIN_WINDOW: WindowId = 'tpl/home-index/home-index-menu/admin';
export const SIGN_WINDOW: WindowId = `${ADMIN}/sign`;
export const SIGN_HISTORY: WindowId = `${ADMIN}/old-sign`;
export const NOTEPAD: WindowId = `${ADMIN}/note`;
/** The add-note form's `code` when it was opened from the dashboard's add menu. */
export const FROM_DASHBOARD = '123';
/** The text box's prompt on the note and notice forms. */
export const PROMPT = '请输入内容';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const two = (n: number) => String(n).padStart(2, '0');

/** The sign window's day: 2017年7月2日 星期日, month and day without leading zeros. */
export const signDayText = (at: Date) => `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 星期${WEEKDAYS[at.getDay()]}`;

/** The sign window's time: 9:05, hours without a leading zero. */
export const signTimeText = (at: Date) => `${at.getHours()}:${two(at.getMinutes())}`;

/** The sign button by the day's state; signed out greys it. */
export const SIGN_BUTTON = codeLabels(SignDayState, { 0: '签到', 1: '签退', 2: '已签退' });
export const SIGN_SUCCESS = codeLabels(SignStatus, { 1: '签到成功', 2: '签退成功' });

/** Hours and minutes of a service time as sent. */
export const clockOf = (time: string) => getLocalDate(time, DateForm.time);

/** Notes and notices show their day as year 年 month 月 day 日, digits as sent. */
export const dayOf = (time: string) => getLocalDate(time, DateForm.chineseDate);

export interface SignLine {
  label: string;
  time: string;
}

/**
 * The dashboard's sign-in and sign-out lines from today's records, newest first: the sign-in is
 * the oldest record, the sign-out the newest once there are two or more.
 */
export function signLines(today: readonly admin.Sign[]): { signIn: SignLine; signOut: SignLine } {
  const oldest = today[today.length - 1];
  const signedOut = today.length >= 2;
  return {
    signIn: oldest ? { label: '已签到', time: clockOf(oldest.SignTime) } : { label: '未签到', time: '' },
    signOut: signedOut ? { label: '已签退', time: clockOf(today[0]!.SignTime) } : { label: '未签退', time: '' },
  };
}

export interface HistoryCard {
  day: string;
  signIn: { time: string; address: string };
  /** Null without a second record: the card says "未签退" in the address place. */
  signOut: { time: string; address: string } | null;
}

/** A history day as its card shows it: the first record signs in, the second signs out. */
export function historyCard(group: admin.SignDay): HistoryCard {
  const [first, second] = group.list_sign;
  return {
    day: group.data,
    signIn: { time: first ? clockOf(first.SignTime) : '', address: first?.SignAddress ?? '' },
    signOut: second ? { time: clockOf(second.SignTime), address: second.SignAddress } : null,
  };
}

/** Today's records, newest first. */
export const TODAY = { exist: admin.SignList.today, pageIndex: '1', pageSize: '100' } as const;
