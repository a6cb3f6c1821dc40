import { DateForm, getLocalDate } from '../../service/date';

/** How many categories every chart shows. */
export const POINTS = 5;

export type PointValue = number | string;

/** Five labels, and per series five values; a padded entry has an empty label and empty values. */
export interface PointSet {
  labels: string[];
  series: PointValue[][];
}

/**
 * One entry per record in reply order, labelled MM-DD from its `UpdateTime`; padded with empty
 * entries up to five, or cut to the last five, which the service's oldest-first lists make the latest.
 */
export function pointSet<R>(records: readonly R[], time: (record: R) => string, values: ReadonlyArray<(record: R) => PointValue>): PointSet {
  const kept = records.slice(-POINTS);
  const padding = POINTS - kept.length;
  const pad = <T>(entries: T[], empty: T) => [...entries, ...Array<T>(padding).fill(empty)];
  return {
    labels: pad(
      kept.map((record) => (time(record) ? getLocalDate(time(record), DateForm.short) : '')),
      '',
    ),
    series: values.map((value) => pad(kept.map(value), '')),
  };
}
