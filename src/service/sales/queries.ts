import { sql } from 'kysely';
import { absentAsEmpty, dateTimeOut, latestPageOldestFirst, type Page } from '../conventions';
import { companyRecord, ofCompany } from '../db/company';
import type { Db } from '../db/database';

/** A sales order of the company; another company's counts as unknown. */
export function requireSalesOrder(db: Db, companyCode: string, code: string, field: string) {
  return companyRecord(ofCompany(db, 'SalesOrder', companyCode, code).select('SaleCode'), `本公司没有销售单「${code}」`);
}

/** Orders with their customer's name, telephone, address and contact, and the creator's name. */
export async function salesOrdersOf(db: Db, companyCode: string, page: Page, saleCode: string | undefined) {
  const query = db
    .selectFrom('SalesOrder')
    .innerJoin('Customer', (join) => join.onRef('Customer.Code', '=', 'SalesOrder.CustomerCode').onRef('Customer.CompanyCode', '=', 'SalesOrder.CompanyCode'))
    .innerJoin('Employee as Creator', (join) =>
      join.onRef('Creator.CompanyCode', '=', 'SalesOrder.CompanyCode').onRef('Creator.UserCode', '=', 'SalesOrder.CreateUser'),
    )
    .select([
      'SalesOrder.SaleCode',
      'SalesOrder.CustomerCode',
      'Customer.CompanyName as CustomerName',
      'Customer.CompanyTell as CustomerTell',
      'Customer.CompanyAddress as CustomerAdress',
      'Customer.Contacts as ContactsUser',
      'SalesOrder.DeliverTime',
      'SalesOrder.TaxNumber',
      'SalesOrder.Move',
      'SalesOrder.Freight',
      'SalesOrder.Address',
      'SalesOrder.InvoiceType',
      'SalesOrder.DeliverUser',
      'SalesOrder.SumMoney',
      'SalesOrder.Remark',
      'SalesOrder.PaymentStatus',
      'SalesOrder.InvoiceStatus',
      'SalesOrder.DepositStatus',
      'Creator.Name as CreateUser',
      'SalesOrder.CreateTime',
      'SalesOrder.UpdateTime',
    ])
    .where('SalesOrder.CompanyCode', '=', companyCode);
  const rows = await latestPageOldestFirst(query, {
    time: 'SalesOrder.CreateTime',
    key: 'SalesOrder.SaleCode',
    page,
    match: { column: 'SalesOrder.SaleCode', value: saleCode },
  });
  return rows.map((o) => ({ ...o, DeliverTime: dateTimeOut(o.DeliverTime) }));
}

/** The stock a sales line moves: its SKU's product, with the SKU's picture, bargain price and description. */
export const SALE_LINE_STOCK = ['ProductSKU.ProductName', 'ProductSKU.SkuIndexImg as Img', 'ProductSKU.BarginPrice as Pirce', 'ProductSKU.Describe'] as const;

/** An order's lines beside their SKUs, for SALE_LINE_STOCK; the caller has checked that the order is the company's. */
export function saleLinesWithSkus(db: Db, companyCode: string, saleCode: string) {
  return db
    .selectFrom('SaleLine')
    .innerJoin('ProductSKU', (join) => join.onRef('ProductSKU.Code', '=', 'SaleLine.ProductCode').onRef('ProductSKU.CompanyCode', '=', 'SaleLine.CompanyCode'))
    .where('SaleLine.CompanyCode', '=', companyCode)
    .where('SaleLine.SaleCode', '=', saleCode);
}

/** An order's lines in their order, with their SKU's name; the caller has checked that the order is the company's. */
export function saleLinesOf(db: Db, companyCode: string, saleCode: string) {
  return saleLinesWithSkus(db, companyCode, saleCode)
    .select(['SaleLine.Code', 'SaleLine.ProductCode', 'SaleLine.ProductName', 'ProductSKU.SkuName'])
    .orderBy('SaleLine.Sort')
    .execute();
}

export function skusOf(db: Db, companyCode: string, page: Page) {
  const query = db.selectFrom('ProductSKU').select(['Code', 'ProductName', 'SkuName', 'SkuIcon']).where('CompanyCode', '=', companyCode);
  return latestPageOldestFirst(query, { time: 'CreateTime', key: 'Code', page });
}

/** One SKU of the company, or the refusal that unknown keys and other companies' keys share; its `Number` is what its product has in stock. */
export function requireSku(db: Db, companyCode: string, code: string) {
  const sku = ofCompany(db, 'ProductSKU', companyCode, code)
    .leftJoin('Stock', (join) => join.onRef('Stock.CompanyCode', '=', 'ProductSKU.CompanyCode').onRef('Stock.ProductName', '=', 'ProductSKU.ProductName'))
    .select([
      'ProductSKU.Code',
      'ProductSKU.SkuIndexImg',
      'ProductSKU.SkuIcon',
      'ProductSKU.ProductName',
      'ProductSKU.SkuName',
      'ProductSKU.BarginPrice',
      sql<number>`coalesce(${sql.ref('Stock.Number')}, 0)`.as('Number'),
    ]);
  return companyRecord(sku, '没有这个产品');
}

/** The order-centre entries of one SKU, oldest first, "" for an amount left empty; the caller has checked the SKU. */
export async function orderCentreOf(db: Db, companyCode: string, skuCode: string) {
  const entries = await db
    .selectFrom('OrderCenter')
    .select(['CreateTime', 'OrderMoney', 'OrderCode', 'CustoemrName', 'productName', 'SkuName', 'ProductDealNum', 'OrderStatus'])
    .where('CompanyCode', '=', companyCode)
    .where('SkuCode', '=', skuCode)
    .orderBy('CreateTime')
    .orderBy('Code')
    .execute();
  return entries.map((e) => ({ ...e, OrderMoney: absentAsEmpty(e.OrderMoney) }));
}
