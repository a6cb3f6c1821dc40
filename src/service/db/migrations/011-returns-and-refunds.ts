import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Purchase returns (Type 1) and sales returns (Type 2). The code is the client's, unique per
  // company and kind; `ReturnUser` is a name on purchase returns and a customer code on sales returns.
  await db.schema
    .createTable('ReturnOrder')
    .addColumn('Id', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Type', 'integer', (c) => c.notNull().check(sql`${sql.ref('Type')} IN (1, 2)`))
    .addColumn('ReturnCode', 'text', (c) => c.notNull())
    .addColumn('PurchaseSaleCode', 'text', (c) => c.notNull())
    .addColumn('ReturnUser', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ReturnReason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ReturnSumMonry', 'double precision', (c) => c.notNull())
    .addColumn('PaidMonry', 'double precision', (c) => c.notNull())
    .addColumn('ReMark', 'text', (c) => c.notNull().defaultTo(''))
    // Approver UserCodes joined by ",", as sent.
    .addColumn('ApprovalPson', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PaymentStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('PaymentStatus')} IN (0, 2, 3)`),
    )
    // The remark of the last refund operation; the return keeps its own.
    .addColumn('RefundRemark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ReturnOrder_Code').on('ReturnOrder').columns(['CompanyCode', 'Type', 'ReturnCode']).unique().execute();
  await db.schema.createIndex('ReturnOrder_List').on('ReturnOrder').columns(['CompanyCode', 'Type', 'CreateTime', 'Id']).execute();
  await db.schema.createIndex('ReturnOrder_Order').on('ReturnOrder').columns(['CompanyCode', 'Type', 'PurchaseSaleCode']).execute();

  await db.schema
    .createTable('ReturnLine')
    .addColumn('ReturnId', 'text', (c) => c.notNull().references('ReturnOrder.Id'))
    .addColumn('Sort', 'integer', (c) => c.notNull())
    // The order line's ProductCode: a supplier product or a SKU.
    .addColumn('ProductCode', 'text', (c) => c.notNull())
    .addColumn('ProductName', 'text', (c) => c.notNull())
    .addColumn('Number', 'double precision', (c) => c.notNull())
    // The order line's unit price when the return was saved; null where the order left it empty.
    .addColumn('Price', 'double precision')
    .addColumn('ReMark', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('ReturnLine_pk', ['ReturnId', 'Sort'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ReturnLine').execute();
  await db.schema.dropTable('ReturnOrder').execute();
}
