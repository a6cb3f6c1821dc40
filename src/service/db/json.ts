import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { Db } from './database';
import { forDialect } from './dialect';

/** `Data` already as JSON (UTF-8), such as a list the database built; `T` is the shape it holds. */
export class JsonData<T = unknown> {
  declare readonly shape?: T;
  constructor(readonly utf8: Buffer) {}
}

/** What a JSON statement answers: SQLite's bytes, or PostgreSQL's base64 of them. */
export type JsonColumn = Buffer | string;

/** The UTF-8 bytes of a JSON statement's answer. */
export const jsonBytes = (column: JsonColumn): Buffer => (typeof column === 'string' ? Buffer.from(column, 'base64') : column);

/**
 * The statement that builds `JsonData` (one row, one column `json`), not yet run: a route runs
 * it in the same statement as its token check, so the reply costs one round trip.
 */
export class JsonQuery<T = unknown> {
  declare readonly shape?: T;
  constructor(readonly query: RawBuilder<{ json: JsonColumn }>) {}

  /** The JSON as a value inside another statement; `jsonBytes` reads it. */
  get value(): RawBuilder<JsonColumn> {
    return sql`(${this.query})`;
  }

  async run(db: Db): Promise<JsonData<T>> {
    const {
      rows: [result],
    } = await this.query.execute(db);
    return new JsonData(jsonBytes(result!.json));
  }
}

export type OrderTerm<C extends string> = readonly [column: C, direction: 'asc' | 'desc'];

/** A field of the rows being listed. */
const field = (name: string) => sql.ref(`rows.${name}`);

type ListQuery = (
  rows: RawBuilder<unknown>,
  fields: readonly string[],
  orderBy: RawBuilder<unknown>,
  numbers: ReadonlySet<string>,
) => RawBuilder<{ json: JsonColumn }>;

/**
 * `{"list":[…]}` as compact JSON, as each database builds it, so both give the same reply byte
 * for byte: UTF-8 bytes from SQLite; from PostgreSQL their base64 (its driver decodes every text
 * into a JS string, which for our Chinese texts costs more than the rest of the request; base64
 * is a third longer on the wire, where bytea's hex is twice, and turns back into the bytes at
 * once). PostgreSQL's row_to_json is the compact one of its JSON builders; the lateral row holds
 * exactly the listed fields.
 */
const LIST_QUERY: Record<'sqlite' | 'postgres', ListQuery> = {
  sqlite: (rows, fields, orderBy, numbers) => {
    const pairs = sql.join(fields.map((f) => (numbers.has(f) ? sql`${f}, json(js_number(${field(f)}))` : sql`${f}, ${field(f)}`)));
    return sql`SELECT CAST(json_object('list', json_group_array(json_object(${pairs}) ORDER BY ${orderBy})) AS BLOB) AS json FROM ${rows} AS rows`;
  },
  postgres: (rows, fields, orderBy) => {
    const columns = sql.join(fields.map(field));
    return sql`SELECT encode(convert_to('{"list":[' || coalesce(string_agg(row_to_json(listed)::text, ',' ORDER BY ${orderBy}), '') || ']}', 'UTF8'), 'base64') AS json
      FROM ${rows} AS rows CROSS JOIN LATERAL (SELECT ${columns}) AS listed`;
  },
};

/**
 * `{"list":[…]}` of the rows' `fields`, in `order`, as JSON that the database builds: making a
 * JS object per row and serialising it again costs more than all the rest of a list request.
 * The rows' query must select every field and order column; texts and numbers keep their JSON types.
 */
export function jsonList<DB, TB extends keyof DB, O, F extends keyof O & string>(
  db: Db,
  rows: SelectQueryBuilder<DB, TB, O>,
  fields: readonly F[],
  order: readonly OrderTerm<keyof O & string>[],
  numbers: readonly F[] = [],
): Promise<JsonData<{ list: Pick<O, F>[] }>> {
  return jsonListQuery(db, rows, fields, order, numbers).run(db);
}

/**
 * The statement of `jsonList`, to be run by the caller. `numbers` are the fields stored as REAL
 * (money, quantities): written as JS writes them on either database.
 */
export function jsonListQuery<DB, TB extends keyof DB, O, F extends keyof O & string>(
  db: Db,
  rows: SelectQueryBuilder<DB, TB, O>,
  fields: readonly F[],
  order: readonly OrderTerm<keyof O & string>[],
  numbers: readonly F[] = [],
): JsonQuery<{ list: Pick<O, F>[] }> {
  const orderBy = sql.join(order.map(([column, dir]) => sql`${field(column)} ${sql.raw(dir === 'desc' ? 'DESC' : 'ASC')}`));
  // A query builder inside raw SQL compiles to its subquery in parentheses.
  return new JsonQuery(forDialect(db, LIST_QUERY)(sql`${rows}`, fields, orderBy, new Set(numbers)));
}
