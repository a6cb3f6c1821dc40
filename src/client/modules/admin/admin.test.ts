/*
 * Pins down the pure helpers behind the sign windows with tables of inputs and expected texts: day
 * and time wording, the step from record count to button, and the lines and cards built from sign
 * records. No service or window is involved. Record order matters throughout, as the dashboard
 * lines expect the newest first and the history card expects the sign-in first.
 */
import { describe, expect, it } from 'vitest';
import { nextSignStatus, signDayState, SignDayState, SignStatus } from '@contract';
import { historyCard, SIGN_BUTTON, signDayText, signLines, signTimeText } from './admin';

describe('the sign window’s day and time', () => {
  // Date counts months from 0, so 6 is July and 11 December. Dates are built and read in local
  // time, which keeps the rows independent of the machine's time zone.
  it.each([
    [new Date(2017, 6, 2, 9, 5), '2017年7月2日 星期日', '9:05'],
    [new Date(2017, 6, 3, 0, 0), '2017年7月3日 星期一', '0:00'],
    [new Date(2026, 11, 26, 23, 59), '2026年12月26日 星期六', '23:59'],
    [new Date(2024, 1, 29, 12, 30), '2024年2月29日 星期四', '12:30'],
  ])('%s reads %s, %s', (at, day, time) => {
    expect(signDayText(at)).toBe(day);
    expect(signTimeText(at)).toBe(time);
  });
});

describe('the day’s sign state', () => {
  // From two records on the day is finished: 3 and 7 give the same state as 2, and no next status
  // is left to send.
  it.each([
    [0, SignDayState.none, '签到', SignStatus.signIn],
    [1, SignDayState.signedIn, '签退', SignStatus.signOut],
    [2, SignDayState.signedOut, '已签退', null],
    [3, SignDayState.signedOut, '已签退', null],
    [7, SignDayState.signedOut, '已签退', null],
  ])('%i records: state %i, the button "%s", next status %s', (records, state, button, next) => {
    expect(signDayState(records)).toBe(state);
    expect(SIGN_BUTTON[signDayState(records)]).toBe(button);
    expect(nextSignStatus(signDayState(records))).toBe(next);
  });
});

const record = (time: string, address = '张江路') => ({ SignTime: `2026-04-01T${time}`, SignAddress: address });

describe('the dashboard’s sign lines', () => {
  it.each([
    [[], ['未签到', ''], ['未签退', '']],
    [[record('08:51:10')], ['已签到', '08:51'], ['未签退', '']],
    // Newest first: the older record is the sign-in.
    [
      [record('18:02:00'), record('08:51:10')],
      ['已签到', '08:51'],
      ['已签退', '18:02'],
    ],
    [
      [record('19:00:00'), record('18:02:00'), record('08:51:10')],
      ['已签到', '08:51'],
      ['已签退', '19:00'],
    ],
  ])('%j', (today, signIn, signOut) => {
    const lines = signLines(today);
    expect([lines.signIn.label, lines.signIn.time]).toEqual(signIn);
    expect([lines.signOut.label, lines.signOut.time]).toEqual(signOut);
  });
});

describe('a history card', () => {
  it('shows the sign-in and, with a second record, the sign-out', () => {
    // The order is the reverse of signLines: here the 08:51 record comes first and becomes the
    // sign-in.
    expect(historyCard({ data: '2026-04-01', list_sign: [record('08:51:10', '张江路'), record('18:02:00', '陆家嘴')] })).toEqual({
      day: '2026-04-01',
      signIn: { time: '08:51', address: '张江路' },
      signOut: { time: '18:02', address: '陆家嘴' },
    });
    expect(historyCard({ data: '2026-04-02', list_sign: [record('09:05:00')] }).signOut).toBeNull();
  });
});
