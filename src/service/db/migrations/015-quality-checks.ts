import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Quality checks of purchase orders under the client's code, which the user may edit: unique per company.
  await db.schema
    .createTable('Quality')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('QualityCode', 'text', (c) => c.notNull())
    .addColumn('PurchaseCode', 'text', (c) => c.notNull())
    // The relative path of the uploaded picture.
    .addColumn('FileImg', 'text', (c) => c.notNull().defaultTo(''))
    // 5 "未检验" until a decision on the check's approval passes (3) or fails (0) it.
    .addColumn('QualityStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`5`)
        .check(sql`${sql.ref('QualityStatus')} IN (0, 1, 3, 4, 5)`),
    )
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ApprovalPson', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('Quality_Code', ['CompanyCode', 'QualityCode'])
    .execute();
  await db.schema.createIndex('Quality_Company').on('Quality').columns(['CompanyCode', 'CreateTime', 'Code']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('Quality').execute();
}
