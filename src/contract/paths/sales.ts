import { z } from 'zod';
import { date, keys, lineList, money, page, ref, search, text } from '../fields';
import { UNNAMED, request } from '../request';
import { listOf } from '../records';

const amount = z.union([z.number(), z.string()]);

/** Carries its customer's `CustomerName`, `CustomerTell`, `CustomerAdress`, `ContactsUser`; `CreateUser` as a name. */
export const SalesOrder = z.looseObject({
  SaleCode: z.string(),
  CustomerName: z.string(),
  CustomerTell: z.string(),
  CustomerAdress: z.string(),
  ContactsUser: z.string(),
  DeliverTime: z.string(),
  TaxNumber: z.string(),
  Move: z.string(),
  Freight: amount,
  Address: z.string(),
  InvoiceType: z.string(),
  DeliverUser: z.string(),
  CreateUser: z.string(),
  UpdateTime: z.string(),
  Remark: z.string(),
  SumMoney: z.number(),
});
export type SalesOrder = z.infer<typeof SalesOrder>;

/** A product SKU; seeded, no screen creates one. */
export const ProductSKU = z.looseObject({
  Code: z.string(),
  ProductName: z.string(),
  SkuName: z.string(),
  SkuIcon: z.string(),
});
export type ProductSKU = z.infer<typeof ProductSKU>;

export const ProductSKUDetails = z.looseObject({
  SkuIndexImg: z.string(),
  ProductName: z.string(),
  SkuName: z.string(),
  BarginPrice: amount,
  Number: amount,
});
export type ProductSKUDetails = z.infer<typeof ProductSKUDetails>;

/** A line of a sales order: a delivery names it by `Code`, a return by `ProductCode`; `SkuName` tells variants of one product apart. */
export const SaleLine = z.looseObject({
  Code: z.string(),
  ProductCode: z.string(),
  ProductName: z.string(),
  SkuName: z.string(),
});
export type SaleLine = z.infer<typeof SaleLine>;

/** One entry per sales order line of a SKU; `OrderStatus` 0 not traded, 1 trading, else traded. */
export const OrderCentreEntry = z.looseObject({
  CreateTime: z.string(),
  OrderMoney: amount,
  OrderCode: z.string(),
  CustoemrName: z.string(),
  productName: z.string(),
  SkuName: z.string(),
  ProductDealNum: amount,
  OrderStatus: z.number(),
});
export type OrderCentreEntry = z.infer<typeof OrderCentreEntry>;

/** Sales orders; `exist` "" for all, or a `SaleCode`. Some pickers send it without a time-out. */
export const GetSalePageList = request({
  path: '/api/Customer/GetSalePageList',
  modules: ['销售', '库存'],
  fields: { pageIndex: page(), pageSize: page(), exist: ref('saleOrder', search()) },
  timeout: 1000,
  reply: listOf(SalesOrder),
});

/** All SKUs: `exist` "-1". */
export const GetProductSKUPageList = request({
  path: '/api/Customer/GetProductSKUPageList',
  modules: ['销售', '产品'],
  fields: { exist: text(), pageIndex: page(), pageSize: page() },
  timeout: null,
  reply: listOf(ProductSKU),
});

/** A new sales order with its lines as parallel comma-joined lists. */
export const AddUpdateSaleApp = request({
  path: '/api/Customer/AddUpdateSaleApp',
  modules: ['销售'],
  fields: {
    CustomerCode: ref('customer'),
    SumMoney: money(),
    Remark: text(),
    ApprovalPson: ref('employee', keys()),
    DeliverTime: date(),
    TaxNumber: text(),
    Move: text(),
    Freight: money(),
    Address: text(),
    InvoiceType: text(),
    DeliverUser: text(),
    AppProductSKUCode: ref('sku', lineList('key')),
    AppSaleNumber: lineList('quantity'),
    AppPrice: lineList('price'),
    AppMoney: lineList('amount'),
    AppRemark: lineList('remark'),
  },
  timeout: null,
});

/** The lines of one sales order. */
export const GetSaleInfoList = request({
  path: '/api/Customer/GetSaleInfoList',
  modules: ['销售'],
  fields: { saleCode: ref('saleOrder') },
  timeout: null,
  reply: listOf(SaleLine),
});

/** One SKU: the unnamed field is its `Code`. */
export const GetProductSKUModelById = request({
  path: '/api/Customer/GetProductSKUModelById',
  modules: ['产品'],
  fields: { [UNNAMED]: ref('sku') },
  timeout: null,
  reply: ProductSKUDetails,
});

/** The orders placed for one SKU: the unnamed field is its `Code`. */
export const GetOrderCenterList = request({
  path: '/api/Customer/GetOrderCenterList',
  modules: ['产品'],
  fields: { [UNNAMED]: ref('sku') },
  timeout: null,
  reply: listOf(OrderCentreEntry),
});
