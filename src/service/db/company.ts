import type { Insertable, SelectQueryBuilder } from 'kysely';
import { newKey } from '../conventions';
import { Codes, refuse } from '../refusal';
import type { Db } from './database';
import type { Database } from './schema';

/** Tables of company records, by the column that keys a record. */
const KEYS = {
  Customer: 'Code',
  Contract: 'Code',
  CreditCard: 'Code',
  CSDRecord: 'Code',
  Permission: 'Code',
  Post: 'Code',
  ProductSKU: 'Code',
  PurchaseOrder: 'PurchaseCode',
  SalesOrder: 'SaleCode',
  Supplier: 'Code',
  SupplierProduct: 'Code',
} as const satisfies Partial<Record<keyof Database, string>>;
export type CompanyTable = keyof typeof KEYS;

/** The record under `key` among the company's: another company's key finds nothing, as an unknown one does. */
export function ofCompany<T extends CompanyTable>(db: Db, table: T, companyCode: string, key: string): SelectQueryBuilder<Database, T, {}> {
  // Typed for one table at the call; the columns are named by the table.
  const from = db as unknown as { selectFrom(table: T): SelectQueryBuilder<Database, T, {}> };
  const { ref } = db.dynamic;
  return from
    .selectFrom(table)
    .where(ref(`${table}.CompanyCode`), '=', companyCode)
    .where(ref(`${table}.${KEYS[table]}`), '=', key);
}

type Found<Q extends { executeTakeFirst(): Promise<unknown> }> = NonNullable<Awaited<ReturnType<Q['executeTakeFirst']>>>;

/** The record a query finds, or the not-found refusal with this message. */
export async function companyRecord<Q extends { executeTakeFirst(): Promise<unknown> }>(query: Q, notFound: string): Promise<Found<Q>> {
  return ((await query.executeTakeFirst()) ?? refuse(Codes.notFound, notFound)) as Found<Q>;
}

/** Tables whose records the client adds with `Code` "" and updates under their key. */
type EditedTable = 'Supplier' | 'SupplierProduct' | 'CSDRecord';
type Edited<T extends EditedTable> = Omit<Insertable<Database[T]>, 'Code' | 'CompanyCode' | 'CreateTime' | 'UpdateTime'>;

export interface EditedRecord<T extends EditedTable> {
  table: T;
  /** Of the keys the service makes for new records. */
  prefix: string;
  /** The refusal of a key that is not the company's. */
  notFound: string;
}

/** `Code` "" adds a record; a key of the company updates that record, and any other key is refused. */
export async function addOrUpdateByCode<T extends EditedTable>(
  db: Db,
  record: EditedRecord<T>,
  companyCode: string,
  Code: string,
  values: Edited<T>,
  at: string,
): Promise<{ Code: string }> {
  // The three tables share the key, the company and both times; one of them types the statements.
  const table = record.table as EditedTable as 'Supplier';
  const texts = values as unknown as Edited<'Supplier'>;
  if (Code === '') {
    const key = newKey(record.prefix);
    await db
      .insertInto(table)
      .values({ ...texts, Code: key, CompanyCode: companyCode, CreateTime: at, UpdateTime: at })
      .execute();
    return { Code: key };
  }
  const { numUpdatedRows } = await db
    .updateTable(table)
    .set({ ...texts, UpdateTime: at })
    .where('Code', '=', Code)
    .where('CompanyCode', '=', companyCode)
    .executeTakeFirst();
  return numUpdatedRows > 0n ? { Code } : refuse(Codes.notFound, record.notFound);
}
