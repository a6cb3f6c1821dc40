import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

// The lists search on the service now ("contains" over what each window's search box tests), a
// page at a time. A company's rows by the searched name, and on PostgreSQL trigram indexes on
// the very expressions the searches test (lower() of the columns joined), so a contains search
// does not read every row. Without pg_trgm (PostgreSQL built without its contrib modules, or a
// role that may not create it) the trigram indexes are left out: searches give the same rows,
// reading the company's rows to find them.
const TRIGRAM = [
  { index: 'Customer_Search_Trigram', table: 'Customer', columns: ['Contacts', 'CompanyTell'] },
  { index: 'Supplier_Name_Trigram', table: 'Supplier', columns: ['SupplierName'] },
] as const;

async function withTrigrams(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM pg_available_extensions WHERE name = 'pg_trgm'`.execute(db);
  if (rows.length === 0) return false;
  // The migrations run in one transaction there: a refused CREATE EXTENSION must not end it.
  await sql`SAVEPOINT list_search`.execute(db);
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`RELEASE SAVEPOINT list_search`.execute(db);
    return true;
  } catch {
    await sql`ROLLBACK TO SAVEPOINT list_search`.execute(db);
    return false;
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('Customer_Contacts').on('Customer').columns(['CompanyCode', 'Contacts']).execute();
  if (dialectOf(db) !== 'postgres' || !(await withTrigrams(db))) return;
  for (const { index, table, columns } of TRIGRAM) {
    const joined = sql.join(
      columns.map((c) => sql.ref(c)),
      sql` || `,
    );
    await sql`CREATE INDEX ${sql.ref(index)} ON ${sql.table(table)} USING gin (lower(${joined}) gin_trgm_ops)`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { index } of TRIGRAM) await sql`DROP INDEX IF EXISTS ${sql.ref(index)}`.execute(db);
  await db.schema.dropIndex('Customer_Contacts').execute();
}
