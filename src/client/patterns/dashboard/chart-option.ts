import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import type { PointSet, PointValue } from './points';

export type ChartOption = ComposeOption<LineSeriesOption | BarSeriesOption | GridComponentOption | LegendComponentOption>;

export type ChartKind = 'line' | 'bar';

/** How one series looks: its legend name (none: no legend) and colour. */
export interface SeriesLook {
  name?: string;
  colour: string;
}

/** A padded entry draws nothing, and an amount typed as text that is no number has no bar to draw. */
const plotted = (value: PointValue): number | null => {
  if (value === '' || value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
};

/**
 * The drawing of a chart block: the five labels on an axis without line or ticks, no value
 * axis, a value label on every point (font size 10), on white; a legend only where series are named.
 */
export function chartOption(kind: ChartKind, points: PointSet, looks: readonly SeriesLook[]): ChartOption {
  const legend = looks.some((look) => look.name);
  const label = { show: true, fontSize: 10 };
  const series = looks.map((look, at): LineSeriesOption | BarSeriesOption => {
    const data = points.series[at]!.map(plotted);
    return kind === 'line'
      ? { type: 'line', name: look.name, data, label: { ...label, position: 'top' }, itemStyle: { color: look.colour }, lineStyle: { color: look.colour } }
      : { type: 'bar', name: look.name, data, barWidth: 10, label: { ...label, position: 'top' }, itemStyle: { color: look.colour } };
  });
  return {
    backgroundColor: '#fff',
    animation: false,
    grid: { left: 28, right: 28, top: legend ? 40 : 24, bottom: 24 },
    ...(legend ? { legend: { top: 4, data: looks.map((look) => look.name!) } } : {}),
    xAxis: {
      type: 'category',
      data: points.labels,
      // A line runs from edge to edge; bars stand inside their categories.
      boundaryGap: kind === 'bar',
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { interval: 0, fontSize: 10 },
    },
    yAxis: { type: 'value', show: false },
    series,
  };
}
