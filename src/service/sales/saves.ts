import { labelOf, OrderCentreState, sales, type FieldInput } from '../../contract';
import { moveStock } from '../business/stock';
import { openProcess } from '../business/processes';
import { readableCode } from '../business/codes';
import { saveDocument, type DocumentKind } from '../business/documents';
import type { Actor } from '../access/actor';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import { requireCustomer } from '../customers/queries';

// The saves of sales, shared by the routes and the seed. Each runs inside the caller's
// transaction: a refusal part-way leaves nothing stored.

type SalesOrderInput = FieldInput<typeof sales.AddUpdateSaleApp>;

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
export async function addProductSku(db: Db, companyCode: string, { RemindNum, ...sku }: NewProductSku, at: string) {
  const Code = newKey('SK');
  await db
    .insertInto('ProductSKU')
    .values({ ...sku, Code, CompanyCode: companyCode, CreateTime: at })
    .execute();
  await moveStock(db, {
    companyCode,
    product: { ProductName: sku.ProductName, Img: sku.SkuIndexImg, Pirce: sku.BarginPrice, Describe: sku.Describe, RemindNum },
    quantity: 0,
    at,
  });
  return { Code };
}

interface Sku {
  Code: string;
  ProductName: string;
  SkuName: string;
}

/**
 * A sales order for a customer of the company, one sale line per list element over the
 * company's SKUs. Opens the sales process with the approval for `ApprovalPson`, and leaves one
 * order-centre entry per line for the SKU's order list.
 */
const salesOrder: DocumentKind<
  typeof sales.AddUpdateSaleApp,
  Awaited<ReturnType<typeof requireCustomer>>,
  Sku,
  'SalesOrder',
  'SaleLine',
  { SaleCode: string; FlowNumber: string; approvalCode?: string }
> = {
  request: sales.AddUpdateSaleApp,
  tables: { header: 'SalesOrder', lines: 'SaleLine' },
  header: (db, { companyCode }, { CustomerCode }) => requireCustomer(db, companyCode, CustomerCode, `${labelOf('CustomerCode')}不存在：「${CustomerCode}」`),
  async lineKeys(db, { companyCode }, _customer, keys) {
    const skus = keys.length
      ? await db.selectFrom('ProductSKU').select(['Code', 'ProductName', 'SkuName']).where('CompanyCode', '=', companyCode).where('Code', 'in', keys).execute()
      : [];
    const skuOf = new Map(skus.map((s) => [s.Code, s]));
    return (key, i) => skuOf.get(key) ?? refuse(Codes.badInput, `第 ${i + 1} 行的产品「${key}」不是本公司的产品`);
  },
  headerRow: async (db, { actor, at, input, header: customer, approvers }) => ({
    SaleCode: await readableCode(db, actor.companyCode, 'XS', at),
    CompanyCode: actor.companyCode,
    CustomerCode: customer.Code,
    DeliverTime: input.DeliverTime,
    TaxNumber: input.TaxNumber,
    Move: input.Move,
    Freight: input.Freight,
    Address: input.Address,
    InvoiceType: input.InvoiceType,
    DeliverUser: input.DeliverUser,
    SumMoney: input.SumMoney,
    Remark: input.Remark,
    ApprovalPson: approvers.join(','),
    CreateUser: actor.userCode,
    CreateTime: at,
    UpdateTime: at,
  }),
  lineRow: (_doc, line, i, order) => ({
    Code: newKey('SL'),
    CompanyCode: order.CompanyCode,
    SaleCode: order.SaleCode,
    Sort: i,
    ProductCode: line.key,
    ProductName: line.item.ProductName,
    Number: line.quantity,
    Price: line.price,
    Money: line.amount,
    Remark: line.remark,
  }),
  async follow(db, { actor, at, input, header: customer, approvers, lines }, stored) {
    const { SaleCode } = stored.header;
    if (lines.length) {
      await db
        .insertInto('OrderCenter')
        .values(
          lines.map(({ item: sku }, i) => ({
            Code: newKey('OC'),
            CompanyCode: actor.companyCode,
            SkuCode: sku.Code,
            SaleLineCode: stored.lines[i]!.Code,
            OrderCode: SaleCode,
            CreateTime: at,
            OrderMoney: stored.lines[i]!.Money,
            CustoemrName: customer.CompanyName,
            productName: sku.ProductName,
            SkuName: sku.SkuName,
            ProductDealNum: stored.lines[i]!.Number,
            OrderStatus: OrderCentreState.open,
          })),
        )
        .execute();
    }
    const process = await openProcess(db, {
      companyCode: actor.companyCode,
      kind: 'sale',
      documentCode: SaleCode,
      creator: actor.userCode,
      at,
      approvers,
      reason: `销售订单（${customer.CompanyName}）销售金额 ${input.SumMoney} 元，请审批`,
      document: 'sale-order',
    });
    return { SaleCode, FlowNumber: process.flowNumber, approvalCode: process.approvalCode };
  },
};

export function createSalesOrder(db: Db, actor: Actor, input: SalesOrderInput, at: string) {
  return saveDocument(db, salesOrder, actor, input, at);
}
