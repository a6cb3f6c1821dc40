import type { Kysely } from 'kysely';
import type { FieldValues, sales } from '../../contract';
import {
  moveStock,
  openProcess,
  readApprovers,
  recordStockDocument,
  StockDocumentKind,
  type Actor,
  type StockDocumentForm,
} from '../business';
import { newKey, parallelLists, readLine, requireDateTime, requireNumber } from '../conventions';
import { customerByCode } from '../customers/queries';
import type { Database } from '../db/schema';
import { Codes, refuse } from '../refusal';

// The saves of sales, shared by the routes and the seed. Each runs inside the caller's
// transaction: a refusal part-way leaves nothing stored.

type Executor = Kysely<Database>;
type SalesOrderForm = FieldValues<typeof sales.AddUpdateSaleApp>;

/** Order-centre states: 0 not traded, 1 trading, 2 traded. */
export const OrderCentreState = { open: 0, trading: 1, traded: 2 } as const;

export interface NewProductSku {
  ProductName: string;
  SkuName: string;
  SkuIcon: string;
  SkuIndexImg: string;
  BarginPrice: number;
  Describe: string;
  /** The reminder level, should this SKU's product be new to the stock. */
  RemindNum?: number;
}

/**
 * A SKU, and a stock record for its product if there is none yet, so the stock list shows every
 * product on sale. No screen creates SKUs: the seed does.
 */
export async function addProductSku(db: Executor, companyCode: string, { RemindNum, ...sku }: NewProductSku, at: string) {
  const Code = newKey('SK');
  await db.insertInto('ProductSKU').values({ ...sku, Code, CompanyCode: companyCode, CreateTime: at }).execute();
  await moveStock(db, {
    companyCode,
    product: { ProductName: sku.ProductName, Img: sku.SkuIndexImg, Pirce: sku.BarginPrice, Describe: sku.Describe, RemindNum },
    quantity: 0,
    at,
  });
  return { Code };
}

/**
 * A new sales order for a customer of the company, one sale line per list element over the
 * company's SKUs. Opens the sales process with the approval for `ApprovalPson`, and leaves one
 * order-centre entry per line for the SKU's order list.
 */
export async function createSalesOrder(db: Executor, actor: Actor, form: SalesOrderForm, at: string) {
  const { companyCode, userCode } = actor;
  const customer = form.CustomerCode === '' ? undefined : await customerByCode(db, companyCode, form.CustomerCode);
  if (!customer) refuse(Codes.notFound, `CustomerCode: no customer "${form.CustomerCode}" in this company`);
  const approvers = await readApprovers(db, companyCode, form.ApprovalPson);
  const lists = parallelLists({
    AppProductSKUCode: form.AppProductSKUCode,
    AppSaleNumber: form.AppSaleNumber,
    AppPrice: form.AppPrice,
    AppMoney: form.AppMoney,
    AppRemark: form.AppRemark,
  });
  const codes = [...new Set(lists.AppProductSKUCode)];
  const skus = codes.length
    ? await db
        .selectFrom('ProductSKU')
        .select(['Code', 'ProductName', 'SkuName'])
        .where('CompanyCode', '=', companyCode)
        .where('Code', 'in', codes)
        .execute()
    : [];
  const skuOf = new Map(skus.map((s) => [s.Code, s]));
  const SaleCode = newKey('SO');
  const lines = lists.AppProductSKUCode.map((ProductCode, i) => {
    const sku = skuOf.get(ProductCode) ?? refuse(Codes.badInput, `AppProductSKUCode (line ${i + 1}): "${ProductCode}" is no SKU of this company`);
    const values = readLine(i, lists.AppSaleNumber[i]!, lists.AppPrice[i]!, lists.AppMoney[i]!, ['AppSaleNumber', 'AppPrice', 'AppMoney']);
    return { sku, line: { Code: newKey('SL'), SaleCode, Sort: i, ProductCode, ProductName: sku.ProductName, ...values, Remark: lists.AppRemark[i]! } };
  });

  const SumMoney = requireNumber(form.SumMoney, 'SumMoney');
  await db
    .insertInto('SalesOrder')
    .values({
      SaleCode,
      CompanyCode: companyCode,
      CustomerCode: customer.Code,
      DeliverTime: requireDateTime(form.DeliverTime, 'DeliverTime'),
      TaxNumber: form.TaxNumber,
      Move: form.Move,
      Freight: requireNumber(form.Freight, 'Freight'),
      Address: form.Address,
      InvoiceType: form.InvoiceType,
      DeliverUser: form.DeliverUser,
      SumMoney,
      Remark: form.Remark,
      ApprovalPson: approvers.join(','),
      CreateUser: userCode,
      CreateTime: at,
      UpdateTime: at,
    })
    .execute();
  if (lines.length) {
    await db.insertInto('SaleLine').values(lines.map((l) => l.line)).execute();
    await db
      .insertInto('OrderCenter')
      .values(
        lines.map(({ sku, line }) => ({
          Code: newKey('OC'),
          CompanyCode: companyCode,
          SkuCode: sku.Code,
          SaleLineCode: line.Code,
          OrderCode: SaleCode,
          CreateTime: at,
          OrderMoney: line.Money,
          CustoemrName: customer.CompanyName,
          productName: sku.ProductName,
          SkuName: sku.SkuName,
          ProductDealNum: line.Number,
          OrderStatus: OrderCentreState.open,
        })),
      )
      .execute();
  }
  const process = await openProcess(db, {
    companyCode,
    kind: 'sale',
    documentCode: SaleCode,
    creator: userCode,
    at,
    approvers,
    reason: `销售订单（${customer.CompanyName}）销售金额 ${SumMoney} 元，请审批`,
    document: 'sale-order',
  });
  return { SaleCode, FlowNumber: process.flowNumber, approvalCode: process.approvalCode };
}

/** A sales order of the company; another company's counts as unknown. */
export async function requireSalesOrder(db: Executor, companyCode: string, code: string, field: string) {
  const order =
    code === ''
      ? undefined
      : await db
          .selectFrom('SalesOrder')
          .select('SaleCode')
          .where('CompanyCode', '=', companyCode)
          .where('SaleCode', '=', code)
          .executeTakeFirst();
  return order ?? refuse(Codes.notFound, `${field}: no sales order "${code}" in this company`);
}

/**
 * A sales delivery under the client's "XSCK" code, for an order of the company: its lines are
 * lines of that order, and each takes its quantity out of the stock of the SKU's product. Stock
 * that would drop below 0 refuses the whole delivery. The delivered lines' order-centre entries
 * read "trading" from then on.
 */
export async function createDelivery(db: Executor, actor: Actor, form: StockDocumentForm, at: string) {
  const order = await requireSalesOrder(db, actor.companyCode, form.PurchaseSaleCode, 'PurchaseSaleCode');
  const lines = await db
    .selectFrom('SaleLine')
    .innerJoin('ProductSKU', 'ProductSKU.Code', 'SaleLine.ProductCode')
    .select(['SaleLine.Code', 'SaleLine.Number', 'ProductSKU.ProductName', 'ProductSKU.SkuIndexImg', 'ProductSKU.BarginPrice', 'ProductSKU.Describe'])
    .where('SaleLine.SaleCode', '=', order.SaleCode)
    .execute();
  const orderLines = new Map(
    lines.map((l) => [
      l.Code,
      { ordered: l.Number, product: { ProductName: l.ProductName, Img: l.SkuIndexImg, Pirce: l.BarginPrice, Describe: l.Describe } },
    ]),
  );
  const saved = await recordStockDocument(db, {
    actor,
    kind: StockDocumentKind.delivery,
    orderCode: order.SaleCode,
    orderLines,
    form,
    at,
    reason: `销售出库 ${form.StorageLibraryCode}（销售订单 ${order.SaleCode}），请审批`,
  });
  if (saved.lines.length) {
    await db
      .updateTable('OrderCenter')
      .set({ OrderStatus: OrderCentreState.trading })
      .where('SaleLineCode', 'in', saved.lines)
      .where('OrderStatus', '=', OrderCentreState.open)
      .execute();
  }
  return saved;
}
