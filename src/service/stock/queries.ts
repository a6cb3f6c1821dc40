import { sql } from 'kysely';
import { StockDocumentKind } from '../business';
import { latestPageOldestFirst, type Page } from '../conventions';
import type { Db } from '../db/database';

const orContact = (column: string, fallback: string) => sql<string>`coalesce(${sql.ref(column)}, ${sql.ref(fallback)}, '')`;

/**
 * Stock documents of one kind. `Person`/`Tell` are the contact of the order: the supplier's on
 * receipts, the customer's on deliveries. `CreateUser` is the creator's name; the remark goes
 * out as `ReMark`.
 */
export function stockDocumentsOf(db: Db, companyCode: string, kind: StockDocumentKind, page: Page, code: string | undefined) {
  let query = db
    .selectFrom('StockDocument')
    .innerJoin('Employee as Creator', 'Creator.UserCode', 'StockDocument.CreateUser')
    .leftJoin('PurchaseOrder', (join) =>
      join
        .onRef('PurchaseOrder.PurchaseCode', '=', 'StockDocument.PurchaseSaleCode')
        .onRef('PurchaseOrder.CompanyCode', '=', 'StockDocument.CompanyCode')
        .on('StockDocument.Type', '=', StockDocumentKind.receipt),
    )
    .leftJoin('Supplier', 'Supplier.Code', 'PurchaseOrder.SupplierCode')
    .leftJoin('SalesOrder', (join) =>
      join
        .onRef('SalesOrder.SaleCode', '=', 'StockDocument.PurchaseSaleCode')
        .onRef('SalesOrder.CompanyCode', '=', 'StockDocument.CompanyCode')
        .on('StockDocument.Type', '=', StockDocumentKind.delivery),
    )
    .leftJoin('Customer', 'Customer.Code', 'SalesOrder.CustomerCode')
    .select([
      'StockDocument.StorageLibraryCode',
      'StockDocument.PurchaseSaleCode',
      orContact('Supplier.Contacts', 'Customer.Contacts').as('Person'),
      orContact('Supplier.Tell', 'Customer.CompanyTell').as('Tell'),
      'StockDocument.StorageLibraryDate',
      'StockDocument.StorageStatus',
      'StockDocument.LibraryStatus',
      'StockDocument.InvoiceCode',
      'Creator.Name as CreateUser',
      'StockDocument.CreateTime',
      'StockDocument.UpdateTime',
      'StockDocument.Remark as ReMark',
      'StockDocument.Type',
    ])
    .where('StockDocument.CompanyCode', '=', companyCode)
    .where('StockDocument.Type', '=', kind);
  if (code !== undefined) query = query.where('StockDocument.StorageLibraryCode', '=', code);
  return latestPageOldestFirst(query, { time: 'StockDocument.CreateTime', key: 'StockDocument.Id', page });
}

/** The current stock; a product name matches exactly, since the detail opens the first record. */
export function stockListOf(db: Db, companyCode: string, page: Page, name: string | undefined) {
  let query = db
    .selectFrom('Stock')
    .select(['Code', 'ProductName', 'Img', 'Pirce', 'Describe', 'Number', 'RemindNum', 'ReMark'])
    .where('CompanyCode', '=', companyCode);
  if (name !== undefined) query = query.where('ProductName', '=', name);
  return latestPageOldestFirst(query, { time: 'CreateTime', key: 'Code', page });
}
