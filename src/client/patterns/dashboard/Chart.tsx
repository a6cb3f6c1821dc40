import { useEffect, useRef } from 'react';
import { CHART_HEIGHT as HEIGHT, chartOption, type ChartKind, type SeriesLook } from './chart-option';
import { echarts } from './echarts';
import type { PointSet } from './points';

/** One chart of a dashboard block, drawn as SVG, resized with the window. */
export default function Chart({ kind, points, looks }: { kind: ChartKind; points: PointSet; looks: readonly SeriesLook[] }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = holder.current!;
    // A layer not laid out yet (a hidden window) has no width: a phone's width until it is.
    const chart = echarts.init(element, undefined, { renderer: 'svg', width: element.clientWidth || 360, height: HEIGHT });
    chart.setOption(chartOption(kind, points, looks));
    const resize = () => chart.resize({ width: element.clientWidth || 360, height: HEIGHT });
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      chart.dispose();
    };
  }, [kind, points, looks]);
  return <div ref={holder} className="tw-chart" data-testid="chart" style={{ height: HEIGHT }} />;
}
