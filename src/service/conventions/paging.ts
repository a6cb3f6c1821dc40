import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { exactFirst } from './filters';

export const MAX_PAGE_SIZE = 1000;
export const DEFAULT_PAGE_SIZE = 10;

export interface Page {
  index: number;
  size: number;
  limit: number;
  offset: number;
}

/** 1-based pages, as the `page` kind reads them; missing or 0 takes the default, sizes above the cap are cut to it. */
export function paging(pageIndex: number | undefined, pageSize: number | undefined, defaultSize = DEFAULT_PAGE_SIZE): Page {
  const index = Math.max(1, pageIndex ?? 1);
  const size = Math.min(MAX_PAGE_SIZE, pageSize || defaultSize);
  return { index, size, limit: size, offset: (index - 1) * size };
}

export interface LatestPageOrder {
  /** Creation time column; ties are broken by the key so a repeated request gives the same order. */
  time: string;
  key: string;
  page: Page;
  /**
   * A filter that keeps only the records whose column equals the value, undefined keeping all:
   * the detail screens open element 0, so a part of a name ("ABC") must not open another ("ABCD").
   */
  match?: { column: string; value: string | undefined };
  /** A name filter whose exact matches go first; the column must be in the reply under its own name. */
  exactFirst?: { column: string; value: string };
}

/**
 * Business lists: page 1 holds the newest `size` records, ordered oldest first within the page,
 * so a dashboard keeping "the last five" shows the latest and a new record lands at the end.
 */
export async function latestPageOldestFirst<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, order: LatestPageOrder): Promise<O[]> {
  let q = query;
  if (order.match?.value !== undefined) q = q.where(sql<SqlBool>`${sql.ref(order.match.column)} = ${order.match.value}`);
  if (order.exactFirst) q = q.orderBy(exactFirst(order.exactFirst.column, order.exactFirst.value), 'desc');
  const rows = await q.orderBy(sql.ref(order.time), 'desc').orderBy(sql.ref(order.key), 'desc').limit(order.page.limit).offset(order.page.offset).execute();
  if (!order.exactFirst) return rows.reverse();
  const field = order.exactFirst.column.split('.').pop()!;
  const value = order.exactFirst.value;
  const isExact = (row: O) => String((row as Record<string, unknown>)[field]) === value;
  return [...rows.filter(isExact).reverse(), ...rows.filter((r) => !isExact(r)).reverse()];
}

/**
 * Our client's paged lists: oldest first across pages, ties by key. A new record lands after the
 * last page, so the pages already loaded keep their rows while the user scrolls on.
 */
export function oldestFirstPage<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, order: { time: string; key: string; page: Page }) {
  return query.orderBy(sql.ref(order.time), 'asc').orderBy(sql.ref(order.key), 'asc').limit(order.page.limit).offset(order.page.offset);
}
