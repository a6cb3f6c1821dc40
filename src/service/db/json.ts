import { sql, type SelectQueryBuilder } from 'kysely';
import { JsonData } from '../http/envelope';
import type { Db } from './database';
import type { Database } from './schema';

export type OrderTerm<C extends string> = readonly [column: C, direction: 'asc' | 'desc'];

/**
 * `{"list":[…]}` of the rows' `fields`, in `order`, as JSON that SQLite builds: making a JS object
 * per row and serialising it again costs more than all the rest of a list request. The rows'
 * query must select every field and order column; texts and numbers keep their JSON types.
 */
export async function jsonList<O, F extends keyof O & string>(
  db: Db,
  rows: SelectQueryBuilder<Database, keyof Database, O>,
  fields: readonly F[],
  order: readonly OrderTerm<keyof O & string>[],
): Promise<JsonData<{ list: Pick<O, F>[] }>> {
  const pairs = sql.join(fields.map((f) => sql`${f}, ${sql.ref(`rows.${f}`)}`));
  const orderBy = sql.join(order.map(([column, dir]) => sql`${sql.ref(`rows.${column}`)} ${sql.raw(dir === 'desc' ? 'DESC' : 'ASC')}`));
  const { json } = await db
    .selectFrom(rows.as('rows'))
    .select(sql<Buffer>`CAST(json_object('list', json_group_array(json_object(${pairs}) ORDER BY ${orderBy})) AS BLOB)`.as('json'))
    .executeTakeFirstOrThrow();
  return new JsonData(json);
}
