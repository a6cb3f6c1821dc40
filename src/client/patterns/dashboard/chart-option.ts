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

/** The chart's height in px, which the chart block draws it at. */
export const CHART_HEIGHT = 180;
const BOTTOM = 24;
const BAR_WIDTH = 10;
const LABEL_SIZE = 10;
const LABEL_DISTANCE = 4;

/** A value label's length in px at its font size, on the safe side (digits and signs are about 0.6 em wide). */
const labelWidth = (text: string) => Math.ceil(text.length * LABEL_SIZE * 0.62);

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
  const label = { show: true, fontSize: LABEL_SIZE };
  const data = looks.map((_, at) => points.series[at]!.map(plotted));
  // Bars side by side stand 10 px wide, narrower than most of their labels: a label lying flat
  // runs into its neighbour's ("7070"). Such labels stand upright, each over its own bar, and
  // the value axis leaves room above the tallest bar for the longest of them.
  const upright = kind === 'bar' && looks.length > 1;
  const series = looks.map((look, at): LineSeriesOption | BarSeriesOption =>
    kind === 'line'
      ? {
          type: 'line',
          name: look.name,
          data: data[at],
          label: { ...label, position: 'top' },
          itemStyle: { color: look.colour },
          lineStyle: { color: look.colour },
        }
      : {
          type: 'bar',
          name: look.name,
          data: data[at],
          barWidth: BAR_WIDTH,
          barGap: upright ? '60%' : undefined,
          label: upright
            ? { ...label, position: 'top', rotate: 90, align: 'left', verticalAlign: 'middle', distance: LABEL_DISTANCE }
            : { ...label, position: 'top' },
          itemStyle: { color: look.colour },
        },
  );
  const top = legend ? 40 : 24;
  const longest = Math.max(0, ...data.flat().map((value) => (value === null ? 0 : labelWidth(String(value)))));
  const plot = CHART_HEIGHT - top - BOTTOM;
  const headroom = upright && longest > 0 ? Math.min(plot / Math.max(1, plot - longest - LABEL_DISTANCE - 2), 4) : 1;
  return {
    backgroundColor: '#fff',
    animation: false,
    grid: { left: 28, right: 28, top, bottom: BOTTOM },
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
    yAxis: { type: 'value', show: false, ...(headroom > 1 ? { max: ({ max }: { max: number }) => (max > 0 ? max * headroom : max) } : {}) },
    series,
  };
}
