/*
 * Pins the schedule's pure helpers: the month grid, the time mark, the shortened names and the
 * picked time's text. Each gets fixed dates or strings, so the results don't depend on the day of
 * the run. The two small helpers below reduce a grid to what the cases compare.
 */
import { describe, expect, it } from 'vitest';
import { cutNames, monthGrid, pickedTimeText, timeMark } from './schedule';

const leading = (cells: ReturnType<typeof monthGrid>) => cells.findIndex((c) => c.day === 1);
const days = (cells: ReturnType<typeof monthGrid>) => cells.filter((c) => c.day !== null).map((c) => c.day);

describe('the month grid', () => {
  it.each([
    ['June 2026 begins on a Monday', 2026, 6, 0],
    ['February 2026 begins on a Sunday', 2026, 2, 6],
    ['November 2026 begins on a Sunday', 2026, 11, 6],
    ['December 2025 begins on a Monday', 2025, 12, 0],
    ['January 2026 takes December 2025 as its previous month', 2026, 1, 3],
    ['March 2026 begins on a Sunday', 2026, 3, 6],
  ])('%s: %i-%i has %i leading cells', (_, year, month, count) => {
    const cells = monthGrid(year, month, null);
    // For January 2026 the previous month ends on a Wednesday, weekday 3, so three cells (Monday
    // to Wednesday) stand before Thursday the 1st.
    expect(leading(cells)).toBe(count);
    expect(cells.slice(0, count).every((c) => c.day === null && !c.today)).toBe(true);
  });

  it.each([
    [2000, 2, 29],
    [2016, 2, 29],
    [2017, 2, 28],
    [2100, 2, 28],
    [2026, 1, 31],
    [2026, 4, 30],
    [2026, 9, 30],
    [2026, 12, 31],
  ])('%i-%i has %i day cells, numbered from 1', (year, month, length) => {
    // Century years are the hard cases: 2000 divides by 400 and has 29 days in February, 2100
    // doesn't and has 28.
    expect(days(monthGrid(year, month, null))).toEqual(Array.from({ length }, (_, i) => i + 1));
  });

  it('rings only today', () => {
    const cells = monthGrid(2026, 3, 15);
    expect(cells.filter((c) => c.today).map((c) => c.day)).toEqual([15]);
  });
});

describe('the time mark at 9:05', () => {
  // Months count from 0 here, so 3 is April. The 42 seconds show that a schedule at 09:05:00 still
  // counts as now.
  const now = new Date(2026, 3, 1, 9, 5, 42);
  it.each([
    ['2026-04-01T09:00:00', 'past'],
    ['2026-04-01T09:05:00', 'now'],
    ['2026-04-01T10:00:00', 'to-come'],
    // Only the time of day counts, whatever the date.
    ['2025-12-31T09:04:00', 'past'],
    ['2027-01-01T09:06:00', 'to-come'],
  ])('%s is %s', (time, mark) => {
    expect(timeMark(time, now)).toBe(mark);
  });
});

describe('the chosen names', () => {
  it.each([
    ['周明远、林晓雯、陈志强', '周明远、林晓雯、陈志强'],
    ['周明远、林晓雯、陈志强、', '周明远、林晓雯、陈志强...'],
    ['周明远、林晓雯、陈志强、赵一鸣', '周明远、林晓雯、陈志强...'],
    ['林晓雯、陈志强', '林晓雯、陈志强'],
    ['', ''],
  ])('%j shows as %j', (names, shown) => {
    // Three names of three characters with two separators make exactly 11 and stay whole; a
    // twelfth character, even a lone separator, brings the dots.
    expect(cutNames(names)).toBe(shown);
  });
});

it('a picked time has two-digit month, day, hours and minutes', () => {
  expect(pickedTimeText(new Date(2017, 6, 5, 9, 3))).toBe('2017-07-05 09:03');
});
