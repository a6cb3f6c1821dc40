import type { FieldValues, RequestSpec, RowOf } from '@contract';
import type { ServiceClient } from '../../service/client';
import { fetchRows } from '../useRequest';
import type { ChartKind, SeriesLook } from './chart-option';
import { pointSet, type PointSet, type PointValue } from './points';

/** What a block shows: its chart, or the empty-state picture for an empty list. */
export type BlockContent = { points: PointSet } | 'empty';

export interface ChartBlock {
  heading: string;
  kind: ChartKind;
  looks: readonly SeriesLook[];
  request: RequestSpec;
  /** The block's request; undefined for a failed one (no reply, a time-out, a `Code` other than 200). */
  load(service: ServiceClient): Promise<BlockContent | undefined>;
}

type Dated = { UpdateTime: string };

export interface ChartBlockDeclaration<S extends RequestSpec> {
  heading: string;
  /** Sent with its own time-out class. */
  request: S;
  values: FieldValues<S>;
  kind: ChartKind;
  /** In legend order; each entry's value of the series. */
  series: ReadonlyArray<SeriesLook & { value: (row: RowOf<S>) => PointValue }>;
}

/** A dashboard's chart block over one list request, one point per record. */
export function chartBlock<S extends RequestSpec>(d: ChartBlockDeclaration<S> & (RowOf<S> extends Dated ? unknown : never)): ChartBlock {
  const looks = d.series.map(({ name, colour }) => (name ? { name, colour } : { colour }));
  return {
    heading: d.heading,
    kind: d.kind,
    looks,
    request: d.request,
    async load(service) {
      const rows = await fetchRows(service, d.request, d.values);
      if (!rows) return undefined;
      if (rows.length === 0) return 'empty';
      const values = d.series.map((s) => s.value);
      return { points: pointSet(rows, (row) => (row as unknown as Dated).UpdateTime, values) };
    },
  };
}
