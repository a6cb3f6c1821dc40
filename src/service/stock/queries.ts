import { sql } from 'kysely';
import type { StockKind } from '../business/stock-documents';
import { latestPageOldestFirst, type Page } from '../conventions';
import type { Db } from '../db/database';

/**
 * Stock documents of one kind. `Person`/`Tell` are the contact of the order, as the kind finds
 * it. `CreateUser` is the creator's name; the remark goes out as `ReMark`.
 */
export function stockDocumentsOf(db: Db, companyCode: string, kind: StockKind, page: Page, code: string | undefined) {
  const query = db
    .selectFrom('StockDocument')
    .innerJoin('Employee as Creator', (join) =>
      join.onRef('Creator.CompanyCode', '=', 'StockDocument.CompanyCode').onRef('Creator.UserCode', '=', 'StockDocument.CreateUser'),
    )
    .select((eb) => {
      const { Person, Tell } = kind.contacts(eb);
      return [
        'StockDocument.StorageLibraryCode',
        'StockDocument.PurchaseSaleCode',
        sql<string>`coalesce((${Person}), '')`.as('Person'),
        sql<string>`coalesce((${Tell}), '')`.as('Tell'),
        'StockDocument.StorageLibraryDate',
        'StockDocument.StorageStatus',
        'StockDocument.LibraryStatus',
        'StockDocument.InvoiceCode',
        'Creator.Name as CreateUser',
        'StockDocument.CreateTime',
        'StockDocument.UpdateTime',
        'StockDocument.Remark as ReMark',
        'StockDocument.Type',
      ];
    })
    .where('StockDocument.CompanyCode', '=', companyCode)
    .where('StockDocument.Type', '=', kind.code);
  return latestPageOldestFirst(query, {
    time: 'StockDocument.CreateTime',
    key: 'StockDocument.Id',
    page,
    match: { column: 'StockDocument.StorageLibraryCode', value: code },
  });
}

/** The current stock; a product name matches exactly, since the detail opens the first record. */
export function stockListOf(db: Db, companyCode: string, page: Page, name: string | undefined) {
  const query = db
    .selectFrom('Stock')
    .select(['Code', 'ProductName', 'Img', 'Pirce', 'Describe', 'Number', 'RemindNum', 'ReMark'])
    .where('CompanyCode', '=', companyCode);
  return latestPageOldestFirst(query, { time: 'CreateTime', key: 'Code', page, match: { column: 'ProductName', value: name } });
}
