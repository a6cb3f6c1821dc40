import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { labelOf } from '../../contract';
import { Codes, refuse } from '../refusal';

/** "-1" and the empty text mean "no filter". */
export function noFilter(value: string | undefined): boolean {
  return value === undefined || value === '-1' || value === '';
}

/**
 * The value to filter by, or undefined for no filter. Fields that carry a kind or a mode
 * pass `always` and filter by whatever arrives.
 */
export function filterValue(value: string | undefined, mode: 'optional' | 'always' = 'optional'): string | undefined {
  if (mode === 'always') return value ?? '';
  return noFilter(value) ? undefined : value;
}

/** A key that names the parent of a list; "" or "-1" would list every parent's records. */
export function requireKey(value: string, field: string): string {
  if (noFilter(value)) refuse(Codes.badInput, `${labelOf(field)}须指明一条记录，收到「${value}」`);
  return value;
}

/** For ORDER BY … DESC: exact matches of a name filter come first, since detail screens show element 0. */
export function exactFirst(column: string, value: string): RawBuilder<number> {
  return sql<number>`(${sql.ref(column)} = ${value})`;
}

export function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Substring match that treats % and _ in the input literally. Letter case is ignored as SQLite's
 * LIKE ignores it; lower() on both sides gives PostgreSQL the same rule. Several columns are
 * searched as the one text they join into, as a list's search box tests them; the trigram
 * indexes on PostgreSQL are made on exactly this expression.
 */
export function likeContains(column: string | readonly string[], value: string): RawBuilder<SqlBool> {
  const columns = typeof column === 'string' ? [column] : column;
  const joined = sql.join(
    columns.map((c) => sql.ref(c)),
    sql` || `,
  );
  return sql<SqlBool>`lower(${joined}) LIKE lower(${`%${escapeLike(value)}%`}) ESCAPE '\\'`;
}
