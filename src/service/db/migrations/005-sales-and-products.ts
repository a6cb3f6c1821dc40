/*
 * Creates and drops the tables for sellable SKUs, sales orders with their lines, and the list of
 * orders shown per SKU. An order names a Customer from migration 003, its lines name SKUs, and an
 * OrderCenter entry ties a line, its order and its SKU together. The foreign keys fix the order of
 * writing: the order first, then its lines, then the entries. Deleting has to go the other way, as
 * nothing here cascades.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Seeded: no screen creates a SKU. Its stock is the stock record of its product's name.
  await db.schema
    .createTable('ProductSKU')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('ProductName', 'text', (c) => c.notNull())
    .addColumn('SkuName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('SkuIcon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('SkuIndexImg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('BarginPrice', 'double precision', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('Describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  // Lists a company's SKUs by creation time. ProductName is not unique here, though it is in
  // Stock: two SKUs of one company that are both named "Bolt" share a single stock row.
  await db.schema.createIndex('ProductSKU_Company').on('ProductSKU').columns(['CompanyCode', 'CreateTime', 'Code']).execute();

  // SaleCode is unique across companies, as it is the whole primary key. The statuses accept the
  // same values as those of PurchaseOrder. DeliverUser is free text that may stay '', while
  // CreateUser must be an existing employee. Freight and SumMoney stay required even after
  // migration 006 lets the amounts of single lines be empty, so a total has to be given even when
  // a line has no price.
  await db.schema
    .createTable('SalesOrder')
    .addColumn('SaleCode', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('CustomerCode', 'text', (c) => c.notNull().references('Customer.Code'))
    .addColumn('DeliverTime', 'text', (c) => c.notNull())
    .addColumn('TaxNumber', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Move', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Freight', 'double precision', (c) => c.notNull())
    .addColumn('Address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('InvoiceType', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('DeliverUser', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('SumMoney', 'double precision', (c) => c.notNull())
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    // Approver UserCodes joined by ",", as sent.
    .addColumn('ApprovalPson', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PaymentStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('PaymentStatus')} IN (0, 2, 3)`),
    )
    .addColumn('InvoiceStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('InvoiceStatus')} IN (0, 1, 3, 4)`),
    )
    .addColumn('DepositStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('DepositStatus')} IN (0, 1, 3, 4)`),
    )
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('SalesOrder_Company').on('SalesOrder').columns(['CompanyCode', 'CreateTime', 'SaleCode']).execute();

  // ProductCode names a SKU here, whereas in PurchaseLine it names a supplier's product, so the
  // two must not be looked up in the same table. The company is known only through SalesOrder.
  await db.schema
    .createTable('SaleLine')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('SaleCode', 'text', (c) => c.notNull().references('SalesOrder.SaleCode'))
    .addColumn('Sort', 'integer', (c) => c.notNull())
    // The SKU.
    .addColumn('ProductCode', 'text', (c) => c.notNull().references('ProductSKU.Code'))
    .addColumn('ProductName', 'text', (c) => c.notNull())
    .addColumn('Price', 'double precision', (c) => c.notNull())
    .addColumn('Number', 'double precision', (c) => c.notNull())
    .addColumn('Money', 'double precision', (c) => c.notNull())
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Gives each position in an order to one line, and serves reading the lines in Sort order.
  await db.schema.createIndex('SaleLine_Order').on('SaleLine').columns(['SaleCode', 'Sort']).unique().execute();

  // One entry per sale line, as the product details list the orders of a SKU. The texts are
  // what the order said when it was placed.
  await db.schema
    .createTable('OrderCenter')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('SkuCode', 'text', (c) => c.notNull().references('ProductSKU.Code'))
    .addColumn('SaleLineCode', 'text', (c) => c.notNull().unique().references('SaleLine.Code'))
    .addColumn('OrderCode', 'text', (c) => c.notNull().references('SalesOrder.SaleCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('OrderMoney', 'double precision', (c) => c.notNull())
    .addColumn('CustoemrName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('productName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('SkuName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ProductDealNum', 'double precision', (c) => c.notNull())
    // 0 not traded, 1 trading (delivered), 2 traded.
    .addColumn('OrderStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('OrderStatus')} IN (0, 1, 2)`),
    )
    .execute();
  // Reads the entries of one SKU by time, with Code settling equal times. The company is not
  // needed, as a SkuCode belongs to one SKU row. OrderMoney can be null from migration 006 on, so
  // a sum over these entries passes over those without a price.
  await db.schema.createIndex('OrderCenter_Sku').on('OrderCenter').columns(['SkuCode', 'CreateTime', 'Code']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // OrderCenter refers to all three other tables and goes first; ProductSKU, which lines and
  // entries point at, goes last.
  for (const table of ['OrderCenter', 'SaleLine', 'SalesOrder', 'ProductSKU']) {
    await db.schema.dropTable(table).execute();
  }
}
