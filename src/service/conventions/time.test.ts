/*
 * Checks date-times in both directions: request text is parsed into one stored form with seconds,
 * and dates or stored text are written out for the client. Text that does not parse gives
 * undefined from the parser and a labelled refusal from the field reader.
 */
import { describe, expect, it } from 'vitest';
import { dateTime, parseDateTime } from '../../contract';
import { refusalOf } from '../testing/refusals';
import { readField } from './fields';
import { dateTimeOut, formatDateTime, manualClock, nowText } from './time';

describe('dates', () => {
  // Missing time parts become zero; a fraction and a trailing Z are dropped without shifting the
  // hour.
  it.each([
    ['2000-01-01', '2000-01-01T00:00:00'],
    ['2017-7-5 9:3', '2017-07-05T09:03:00'],
    ['2017-07-05 09:03', '2017-07-05T09:03:00'],
    ['2017-03-05T14:07:33', '2017-03-05T14:07:33'],
    ['2017-03-05T14:07:33.120Z', '2017-03-05T14:07:33'],
    ['  2017/7/5  ', '2017-07-05T00:00:00'],
    ['2024-02-29 23:59:59', '2024-02-29T23:59:59'],
    ['2000-02-29', '2000-02-29T00:00:00'],
    ['0001-01-01T00:00:00', '0001-01-01T00:00:00'],
  ])('reads %j as %s', (input, stored) => {
    expect(parseDateTime(input)).toBe(stored);
  });

  // Days must exist in the calendar, so 1900-02-29 is refused while 2000-02-29 above is read.
  it.each([
    '',
    '请选择日期',
    'tomorrow',
    '2017-13-01',
    '2017-02-30',
    '2023-02-29',
    '1900-02-29',
    '2017-07-05 24:00',
    '2017-07-05 12:60',
    '2017-07-05 12',
    '17-07-05',
    '2017-07-05T14:07:33.1234Z',
    '0000-01-01',
  ])('refuses %j', (input) => {
    expect(parseDateTime(input)).toBeUndefined();
    expect(refusalOf(() => readField('ScheduleTime', dateTime(), input)).message).toBe('开始时间不是日期时间，如 2027-01-05 09:30');
  });

  it('writes local wall-clock digits and the unset date', () => {
    // Months of `Date` count from 0, so 2 is written as 03 and 11 as 12.
    expect(formatDateTime(new Date(2017, 2, 5, 4, 7, 3))).toBe('2017-03-05T04:07:03');
    expect(nowText(manualClock(new Date(2026, 11, 31, 23, 59, 59)))).toBe('2026-12-31T23:59:59');
    expect(dateTimeOut('2017-03-05T04:07:03')).toBe('2017-03-05T04:07:03');
    expect(dateTimeOut(null)).toBe('0001-01-01T00:00:00');
    expect(dateTimeOut('')).toBe('0001-01-01T00:00:00');
  });
});
