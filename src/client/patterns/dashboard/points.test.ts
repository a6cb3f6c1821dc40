/*
 * Checks how records become the five entries of a chart, and then the ECharts option built from
 * those entries. Made-up records with rising days and amounts go through `pointSet`, whose result
 * is either compared directly or handed to `chartOption`. The option is inspected as a plain
 * object, so no chart is drawn.
 */
import { describe, expect, it } from 'vitest';
import { chartOption } from './chart-option';
import { pointSet } from './points';

/**
 * `Paid` is half of `SumMoney`, so two series swapped by mistake would not compare equal. The time
 * is a minute before midnight, where a small shift forward would already change the date in the
 * label.
 */
const record = (day: number, amount: number) => ({ UpdateTime: `2026-03-${String(day).padStart(2, '0')}T23:59:00`, SumMoney: amount, Paid: amount / 2 });
const records = (n: number) => Array.from({ length: n }, (_, i) => record(i + 1, (i + 1) * 100));
const points = (n: number) => pointSet(records(n), (r) => r.UpdateTime, [(r) => r.SumMoney, (r) => r.Paid]);

describe('the point set', () => {
  // With 7 records, `slice(-5)` drops days 1 and 2, leaving amounts 300 to 700 and their halves
  // 150 to 350. With 2 records, three empty entries follow the real ones.
  it.each([
    [
      0,
      ['', '', '', '', ''],
      [
        ['', '', '', '', ''],
        ['', '', '', '', ''],
      ],
    ],
    [
      2,
      ['03-01', '03-02', '', '', ''],
      [
        [100, 200, '', '', ''],
        [50, 100, '', '', ''],
      ],
    ],
    [
      5,
      ['03-01', '03-02', '03-03', '03-04', '03-05'],
      [
        [100, 200, 300, 400, 500],
        [50, 100, 150, 200, 250],
      ],
    ],
    [
      7,
      ['03-03', '03-04', '03-05', '03-06', '03-07'],
      [
        [300, 400, 500, 600, 700],
        [150, 200, 250, 300, 350],
      ],
    ],
  ])('of %i records: five entries, padded at the end or the last five in reply order', (n, labels, series) => {
    expect(points(n)).toEqual({ labels, series });
  });

  it('labels by the date as sent, with no zone applied, and keeps two entries of one day apart', () => {
    // The two times differ in hour and in separator, "T" against a space, yet both must give
    // 03-05.
    const sameDay = [record(5, 1), { ...record(5, 2), UpdateTime: '2026-03-05 08:00:00' }];
    expect(pointSet(sameDay, (r) => r.UpdateTime, [(r) => r.SumMoney]).labels).toEqual(['03-05', '03-05', '', '', '']);
  });
});

describe('the chart drawing', () => {
  it('runs a line from edge to edge, stands 10 px bars in their categories, and names a legend only for named series', () => {
    // One look against two value series: `chartOption` goes by the looks, so only `SumMoney` is
    // plotted. The padded entries turn from empty strings into nulls.
    const line = chartOption('line', points(2), [{ colour: '#fcaa00' }]);
    expect(line.xAxis).toMatchObject({ boundaryGap: false, data: ['03-01', '03-02', '', '', ''], axisLine: { show: false }, axisTick: { show: false } });
    expect(line.yAxis).toMatchObject({ show: false });
    expect(line.legend).toBeUndefined();
    expect(line.series).toEqual([
      expect.objectContaining({ type: 'line', data: [100, 200, null, null, null], label: expect.objectContaining({ show: true, fontSize: 10 }) }),
    ]);

    const bars = chartOption('bar', points(2), [
      { name: '退货总金额', colour: '#0ec764' },
      { name: '应退金额', colour: '#1badf8' },
    ]);
    expect(bars.xAxis).toMatchObject({ boundaryGap: true });
    expect(bars.legend).toMatchObject({ top: expect.any(Number), data: ['退货总金额', '应退金额'] });
    expect(bars.series).toEqual([
      expect.objectContaining({ type: 'bar', name: '退货总金额', barWidth: 10, itemStyle: { color: '#0ec764' } }),
      expect.objectContaining({ type: 'bar', name: '应退金额', barWidth: 10, itemStyle: { color: '#1badf8' } }),
    ]);
  });

  it('plots an amount typed as a number, and leaves one that is no number without a bar', () => {
    const typed = pointSet(
      [
        { UpdateTime: '2026-03-05 09:00:00', MoneyMode: '300' },
        { UpdateTime: '2026-03-06 09:00:00', MoneyMode: '三百元' },
      ],
      (r) => r.UpdateTime,
      [(r) => r.MoneyMode],
    );
    // "300" becomes the number 300, while "三百元" converts to NaN and so to null, the same as the
    // three padded entries after it.
    expect((chartOption('bar', typed, [{ colour: '#0ec467' }]).series as Array<{ data: unknown[] }>)[0]!.data).toEqual([300, null, null, null, null]);
  });
});
