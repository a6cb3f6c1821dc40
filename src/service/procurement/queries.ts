import { sql, type Expression } from 'kysely';
import { labelOf, UNSET_DATE_TIME } from '../../contract';
import { latestPageOldestFirst, likeContains, noFilter, oldestFirstPage, type Page } from '../conventions';
import { companyRecord, ofCompany } from '../db/company';
import type { Db } from '../db/database';
import { jsonListOf, jsonListQuery } from '../db/json';
import { Codes, Refusal } from '../refusal';

// Names are matched exactly: the detail screens open element 0, and a part of a name could open
// another record ("ABC" opening "ABCD"). The lists search on their own, in the client.

const SUPPLIER_FIELDS = ['Code', 'SupplierName', 'Contacts', 'Tell', 'Aderss', 'ReMark', 'Describe'] as const;

/**
 * A page of suppliers, page 1 the newest, oldest first within the page (as `latestPageOldestFirst`),
 * as JSON the database builds; the company as a value or as a column of the statement around it.
 */
export function suppliersOf(db: Db, company: string | Expression<string>, page: Page, name: string | undefined) {
  let rows = db
    .selectFrom('Supplier')
    .select([...SUPPLIER_FIELDS, 'CreateTime'])
    .where('CompanyCode', '=', company);
  if (name !== undefined) rows = rows.where('SupplierName', '=', name);
  const latest = rows.orderBy('CreateTime', 'desc').orderBy('Code', 'desc').limit(page.limit).offset(page.offset);
  return jsonListQuery(db, latest, SUPPLIER_FIELDS, [
    ['CreateTime', 'asc'],
    ['Code', 'asc'],
  ]);
}

/** One page of a company's suppliers, oldest first across pages; `keyword` "contains" over the name. */
export function supplierPage(db: Db, companyCode: string, page: Page, name: string | undefined, keyword: string) {
  let query = db
    .selectFrom('Supplier')
    .select(['Code', 'SupplierName', 'Contacts', 'Tell', 'Aderss', 'ReMark', 'Describe'])
    .where('CompanyCode', '=', companyCode);
  if (name !== undefined) query = query.where('SupplierName', '=', name);
  if (!noFilter(keyword)) query = query.where(likeContains('SupplierName', keyword));
  return oldestFirstPage(query, { time: 'CreateTime', key: 'Code', page }).execute();
}

/** A supplier of the company; another company's counts as unknown. */
export function requireSupplier(db: Db, companyCode: string, code: string, field: string) {
  return companyRecord(ofCompany(db, 'Supplier', companyCode, code).select(['Code', 'SupplierName']), `${labelOf(field)}不存在：「${code}」`);
}

const productColumns = [
  'SupplierProduct.Code',
  'SupplierProduct.SpulierCode',
  'Supplier.SupplierName as SpulierName',
  'SupplierProduct.ProductName',
  'SupplierProduct.Img',
  'SupplierProduct.Describe',
  'SupplierProduct.Price',
  'SupplierProduct.Unit',
  'SupplierProduct.ReMark',
] as const;

const productsQuery = (db: Db, companyCode: string) =>
  db
    .selectFrom('SupplierProduct')
    .innerJoin('Supplier', (join) =>
      join.onRef('Supplier.Code', '=', 'SupplierProduct.SpulierCode').onRef('Supplier.CompanyCode', '=', 'SupplierProduct.CompanyCode'),
    )
    .select(productColumns)
    .where('SupplierProduct.CompanyCode', '=', companyCode);

export function supplierProductsOf(db: Db, companyCode: string, page: Page, name: string | undefined) {
  const query = productsQuery(db, companyCode);
  return latestPageOldestFirst(query, {
    time: 'SupplierProduct.CreateTime',
    key: 'SupplierProduct.Code',
    page,
    match: { column: 'SupplierProduct.ProductName', value: name },
  });
}

const PRODUCT_FIELDS = ['Code', 'SpulierCode', 'SpulierName', 'ProductName', 'Img', 'Describe', 'Price', 'Unit', 'ReMark'] as const;

/**
 * One supplier's products in the order they were added (the rows of the purchase order form), as
 * JSON the database builds; a supplier not the company's is refused as `requireSupplier` refuses
 * it. The company as a value or as a column of the statement around it (the token check).
 */
export function productsOfSupplier(db: Db, company: string | Expression<string>, supplierCode: string) {
  const supplier = db.selectFrom('Supplier').select('Code').where('CompanyCode', '=', company).where('Code', '=', supplierCode);
  const rows = db
    .selectFrom('SupplierProduct')
    .innerJoin('Supplier', (join) =>
      join.onRef('Supplier.Code', '=', 'SupplierProduct.SpulierCode').onRef('Supplier.CompanyCode', '=', 'SupplierProduct.CompanyCode'),
    )
    .select([...productColumns, 'SupplierProduct.CreateTime'])
    .where('SupplierProduct.CompanyCode', '=', company)
    .where('SupplierProduct.SpulierCode', '=', supplierCode);
  const list = jsonListQuery(
    db,
    rows,
    PRODUCT_FIELDS,
    [
      ['CreateTime', 'asc'],
      ['Code', 'asc'],
    ],
    { numbers: { Price: 'number' } },
  );
  return jsonListOf(supplier, list, new Refusal(Codes.notFound, `${labelOf('spulierCode')}不存在：「${supplierCode}」`));
}

const ORDER_FIELDS = [
  'PurchaseCode',
  'SupplierCode',
  'SupplierName',
  'Contacts',
  'Tell',
  'Aderss',
  'DeliveryDate',
  'Mode',
  'PurchasePerson',
  'PurchaseDate',
  'Freight',
  'SumMoney',
  'Remark',
  'CardNumber',
  'InvoiceType',
  'PaymentStatus',
  'InvoiceStatus',
  'DepositStatus',
  'CreateUser',
  'CreateTime',
  'UpdateTime',
] as const;

/** A stored date-time as `dateTimeOut` gives it, computed by the database. */
const dateTimeOutOf = (column: string) => sql<string>`COALESCE(NULLIF(${sql.ref(column)}, ''), ${UNSET_DATE_TIME})`;

/**
 * A page of orders with their supplier's name and contact, and the purchaser's name, as JSON the
 * database builds: page 1 the newest, oldest first within the page (as `latestPageOldestFirst`);
 * the company as a value or as a column of the statement around it (the token check).
 */
export function purchaseOrdersOf(db: Db, company: string | Expression<string>, page: Page, purchaseCode: string | undefined) {
  let rows = db
    .selectFrom('PurchaseOrder')
    .innerJoin('Supplier', (join) =>
      join.onRef('Supplier.Code', '=', 'PurchaseOrder.SupplierCode').onRef('Supplier.CompanyCode', '=', 'PurchaseOrder.CompanyCode'),
    )
    // By the employee's whole key: on the code alone every company's employees are read for each list.
    .innerJoin('Employee as Purchaser', (join) =>
      join.onRef('Purchaser.CompanyCode', '=', 'PurchaseOrder.CompanyCode').onRef('Purchaser.UserCode', '=', 'PurchaseOrder.PurchasePerson'),
    )
    .innerJoin('Employee as Creator', (join) =>
      join.onRef('Creator.CompanyCode', '=', 'PurchaseOrder.CompanyCode').onRef('Creator.UserCode', '=', 'PurchaseOrder.CreateUser'),
    )
    .select([
      'PurchaseOrder.PurchaseCode',
      'PurchaseOrder.SupplierCode',
      'Supplier.SupplierName',
      'Supplier.Contacts',
      'Supplier.Tell',
      'Supplier.Aderss',
      dateTimeOutOf('PurchaseOrder.DeliveryDate').as('DeliveryDate'),
      'PurchaseOrder.Mode',
      'Purchaser.Name as PurchasePerson',
      dateTimeOutOf('PurchaseOrder.PurchaseDate').as('PurchaseDate'),
      'PurchaseOrder.Freight',
      'PurchaseOrder.SumMoney',
      'PurchaseOrder.Remark',
      'PurchaseOrder.CardNumber',
      'PurchaseOrder.InvoiceType',
      'PurchaseOrder.PaymentStatus',
      'PurchaseOrder.InvoiceStatus',
      'PurchaseOrder.DepositStatus',
      'Creator.Name as CreateUser',
      'PurchaseOrder.CreateTime',
      'PurchaseOrder.UpdateTime',
    ])
    .where('PurchaseOrder.CompanyCode', '=', company);
  // The detail opens element 0: an order's code matches exactly.
  if (purchaseCode !== undefined) rows = rows.where('PurchaseOrder.PurchaseCode', '=', purchaseCode);
  const page1 = rows.orderBy('PurchaseOrder.CreateTime', 'desc').orderBy('PurchaseOrder.PurchaseCode', 'desc').limit(page.limit).offset(page.offset);
  return jsonListQuery(
    db,
    page1,
    ORDER_FIELDS,
    [
      ['CreateTime', 'asc'],
      ['PurchaseCode', 'asc'],
    ],
    { numbers: { Freight: 'number', SumMoney: 'number' } },
  );
}

/** A purchase order of the company; another company's counts as unknown. */
export function requirePurchaseOrder(db: Db, companyCode: string, code: string, field: string) {
  return companyRecord(ofCompany(db, 'PurchaseOrder', companyCode, code).select('PurchaseCode'), `本公司没有采购单「${code}」`);
}

/**
 * An order's lines in their order, "" for a price left empty, as JSON the database builds; an
 * order not the company's is refused as `requirePurchaseOrder` refuses it. The company as a value
 * or as a column of the statement around it (the token check).
 */
export function purchaseLinesOf(db: Db, company: string | Expression<string>, purchaseCode: string) {
  const order = db.selectFrom('PurchaseOrder').select('PurchaseCode').where('CompanyCode', '=', company).where('PurchaseCode', '=', purchaseCode);
  const rows = db
    .selectFrom('PurchaseLine')
    // A null price goes out as "" (its kind below), so the JSON holds a number or "".
    .select(['Code', 'ProductCode', 'ProductName', sql<number | ''>`${sql.ref('Price')}`.as('Price'), 'Sort'])
    .where('CompanyCode', '=', company)
    .where('PurchaseCode', '=', purchaseCode);
  const list = jsonListQuery(db, rows, ['Code', 'ProductCode', 'ProductName', 'Price'], [['Sort', 'asc']], { numbers: { Price: 'number or empty' } });
  return jsonListOf(order, list, new Refusal(Codes.notFound, `本公司没有采购单「${purchaseCode}」`));
}

/** The stock a purchase line moves: its product under the line's name, with the supplier product's picture, price and description. */
export const PURCHASE_LINE_STOCK = ['PurchaseLine.ProductName', 'SupplierProduct.Img', 'SupplierProduct.Price as Pirce', 'SupplierProduct.Describe'] as const;

/** An order's lines beside their supplier products, for PURCHASE_LINE_STOCK; the caller has checked that the order is the company's. */
export function purchaseLinesWithProducts(db: Db, companyCode: string, purchaseCode: string) {
  return db
    .selectFrom('PurchaseLine')
    .innerJoin('SupplierProduct', (join) =>
      join.onRef('SupplierProduct.Code', '=', 'PurchaseLine.ProductCode').onRef('SupplierProduct.CompanyCode', '=', 'PurchaseLine.CompanyCode'),
    )
    .where('PurchaseLine.CompanyCode', '=', companyCode)
    .where('PurchaseLine.PurchaseCode', '=', purchaseCode);
}

/** Quality checks with their order's supplier contact; `QualityCode` matched exactly, as the detail opens the first. */
export function qualityChecksOf(db: Db, companyCode: string, page: Page, qualityCode: string | undefined) {
  const query = db
    .selectFrom('Quality')
    .innerJoin('Employee as Creator', (join) =>
      join.onRef('Creator.CompanyCode', '=', 'Quality.CompanyCode').onRef('Creator.UserCode', '=', 'Quality.CreateUser'),
    )
    .innerJoin('PurchaseOrder', (join) =>
      join.onRef('PurchaseOrder.PurchaseCode', '=', 'Quality.PurchaseCode').onRef('PurchaseOrder.CompanyCode', '=', 'Quality.CompanyCode'),
    )
    .innerJoin('Supplier', (join) =>
      join.onRef('Supplier.Code', '=', 'PurchaseOrder.SupplierCode').onRef('Supplier.CompanyCode', '=', 'PurchaseOrder.CompanyCode'),
    )
    .select([
      'Quality.Code',
      'Quality.QualityCode',
      'Quality.PurchaseCode',
      'Supplier.Contacts as Person',
      'Supplier.Tell',
      'Quality.FileImg',
      'Quality.QualityStatus',
      'Quality.Remark',
      'Creator.Name as CreateUser',
      'Quality.UpdateTime',
    ])
    .where('Quality.CompanyCode', '=', companyCode);
  return latestPageOldestFirst(query, { time: 'Quality.CreateTime', key: 'Quality.Code', page, match: { column: 'Quality.QualityCode', value: qualityCode } });
}
