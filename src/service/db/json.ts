import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { Refusal } from '../refusal';
import type { Db } from './database';
import { forDialect } from './dialect';

/**
 * `Data` already as JSON (UTF-8), such as a list the database built; `T` is the shape it holds.
 * A large one may come as parts whose bytes follow one another: it is sent part by part, never
 * joined into one buffer (a copy of tens of MB holds the event loop for milliseconds).
 */
export class JsonData<T = unknown> {
  declare readonly shape?: T;
  readonly parts: readonly Buffer[];
  constructor(utf8: Buffer | readonly Buffer[]) {
    this.parts = Buffer.isBuffer(utf8) ? [utf8] : utf8;
  }

  /** The bytes in one buffer, for JSON small enough to join. */
  get utf8(): Buffer {
    return this.parts.length === 1 ? this.parts[0]! : Buffer.concat(this.parts);
  }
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
  constructor(
    readonly query: RawBuilder<{ json: JsonColumn }>,
    /** Thrown where the statement answers no JSON: the record the list belongs to is not the company's. */
    readonly missing?: Refusal,
  ) {}

  /** The JSON as a value inside another statement; `jsonBytes` reads it. */
  get value(): RawBuilder<JsonColumn> {
    return sql`(${this.query})`;
  }

  async run(db: Db): Promise<JsonData<T>> {
    const {
      rows: [result],
    } = await this.query.execute(db);
    if (result?.json == null) throw this.missing ?? new Error('a JSON statement answered nothing');
    return new JsonData(jsonBytes(result.json));
  }
}

/**
 * `list`, where `owner` finds a row (the company's record the list belongs to), else `missing`
 * refused: the check and the list in one statement.
 */
export function jsonListOf<DB, TB extends keyof DB, O, T>(owner: SelectQueryBuilder<DB, TB, O>, list: JsonQuery<T>, missing: Refusal): JsonQuery<T> {
  return new JsonQuery(sql`SELECT CASE WHEN EXISTS ${owner} THEN ${list.value} END AS json`, missing);
}

export type OrderTerm<C extends string> = readonly [column: C, direction: 'asc' | 'desc'];

/** A field of the rows being listed. */
const field = (name: string) => sql.ref(`rows.${name}`);

/** A REAL field (money, quantities), written as JS writes it; "or empty": "" where it is null. */
export type NumberKind = 'number' | 'number or empty';

type ListQuery = (
  rows: RawBuilder<unknown>,
  fields: readonly string[],
  orderBy: RawBuilder<unknown>,
  numbers: ReadonlyMap<string, NumberKind>,
  limited: boolean,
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
  sqlite: (rows, fields, orderBy, numbers, limited) => {
    const value = (f: string) => {
      const kind = numbers.get(f);
      if (!kind) return field(f);
      return kind === 'number' ? sql`json(js_number(${field(f)}))` : sql`json(coalesce(js_number(${field(f)}), '""'))`;
    };
    const pairs = sql.join(fields.map((f) => sql`${f}, ${value(f)}`));
    const element = limited ? sql`json_object(${pairs})` : sql`json_object(${pairs}) ORDER BY ${orderBy}`;
    return sql`SELECT CAST(json_object('list', json_group_array(${element})) AS BLOB) AS json FROM ${rows} AS rows`;
  },
  postgres: (rows, fields, orderBy, numbers) => {
    // Its float output is the shortest that reads back, as JS writes numbers.
    const columns = sql.join(
      fields.map((f) => (numbers.get(f) === 'number or empty' ? sql`coalesce(to_json(${field(f)}), '""'::json) AS ${sql.ref(f)}` : field(f))),
    );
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
  numbers: Partial<Record<F, NumberKind>> = {},
): Promise<JsonData<{ list: Pick<O, F>[] }>> {
  return jsonListQuery(db, rows, fields, order, { numbers }).run(db);
}

/**
 * The statement of `jsonList`, to be run by the caller. `numbers` are the fields stored as REAL
 * (money, quantities): written as JS writes them on either database. `limited`: the rows' query
 * orders its rows by `order` and takes a LIMIT. SQLite cannot fold such a query into the
 * aggregate around it and hands its rows on in their order, so there the aggregate skips sorting
 * them a second time (a temporary B-tree, a third of the 100-row customer list's statement).
 */
export function jsonListQuery<DB, TB extends keyof DB, O, F extends keyof O & string>(
  db: Db,
  rows: SelectQueryBuilder<DB, TB, O>,
  fields: readonly F[],
  order: readonly OrderTerm<keyof O & string>[],
  { numbers = {}, limited = false }: { numbers?: Partial<Record<F, NumberKind>>; limited?: boolean } = {},
): JsonQuery<{ list: Pick<O, F>[] }> {
  const orderBy = sql.join(order.map(([column, dir]) => sql`${field(column)} ${sql.raw(dir === 'desc' ? 'DESC' : 'ASC')}`));
  // A query builder inside raw SQL compiles to its subquery in parentheses (EXISTS takes it as it is).
  return new JsonQuery(forDialect(db, LIST_QUERY)(sql`${rows}`, fields, orderBy, new Map(Object.entries(numbers) as [string, NumberKind][]), limited));
}

/** The first row's `fields` as a JSON object, each database building it as the lists are built; no row answers no JSON. */
const RECORD_QUERY: Record<'sqlite' | 'postgres', (rows: RawBuilder<unknown>, fields: readonly string[]) => RawBuilder<{ json: JsonColumn }>> = {
  sqlite: (rows, fields) => {
    const pairs = sql.join(fields.map((f) => sql`${f}, ${field(f)}`));
    return sql`SELECT CAST(json_object(${pairs}) AS BLOB) AS json FROM ${rows} AS rows LIMIT 1`;
  },
  postgres: (rows, fields) => {
    const columns = sql.join(fields.map(field));
    return sql`SELECT encode(convert_to(row_to_json(listed)::text, 'UTF8'), 'base64') AS json
      FROM ${rows} AS rows CROSS JOIN LATERAL (SELECT ${columns}) AS listed LIMIT 1`;
  },
};

/**
 * One record's texts and whole numbers as JSON the database builds, or `missing` refused where the
 * query finds none (an unknown key, or another company's).
 */
export function jsonRecordQuery<DB, TB extends keyof DB, O, F extends keyof O & string>(
  db: Db,
  rows: SelectQueryBuilder<DB, TB, O>,
  fields: readonly F[],
  missing: Refusal,
): JsonQuery<Pick<O, F>> {
  return new JsonQuery(forDialect(db, RECORD_QUERY)(sql`${rows}`, fields), missing);
}
