import { z } from 'zod';
import { dateTime, documentCode, keys, lineList, page, ref, search, state, text } from '../fields';
import { StockDocumentKind } from '../states';
import { request } from '../request';
import { listOf } from '../records';

const amount = z.union([z.number(), z.string()]);

/** The current stock of a product, as receipts, deliveries and returns moved it. */
export const StockRecord = z.looseObject({
  Code: z.string(),
  ProductName: z.string(),
  Img: z.string(),
  Pirce: amount,
  Describe: z.string(),
  Number: z.number(),
  RemindNum: amount,
  ReMark: z.string(),
});
export type StockRecord = z.infer<typeof StockRecord>;

/** Stock; `exist` "" for all, or a product name. */
export const GetTB_StockListPageList = request({
  path: '/api/Invoicing/GetTB_StockListPageList',
  modules: ['库存'],
  fields: { pageIndex: page(), pageSize: page(), exist: ref('stockProduct', search()) },
  timeout: 1000,
  reply: listOf(StockRecord),
});

/** Purchase receipts and sales deliveries (and the returns to come), told apart by their kind (`StockDocumentKind`). */
export const StockDocument = z.looseObject({
  StorageLibraryCode: z.string(),
  PurchaseSaleCode: z.string(),
  Person: z.string(),
  Tell: z.string(),
  StorageLibraryDate: z.string(),
  StorageStatus: z.number(),
  LibraryStatus: z.number(),
  InvoiceCode: z.string(),
  CreateUser: z.string(),
  CreateTime: z.string(),
  UpdateTime: z.string(),
  ReMark: z.string(),
});
export type StockDocument = z.infer<typeof StockDocument>;

/** Stock documents of one kind (`exist_1`); `exist` "" for all, or a document code. */
export const GetStoragelibraryPageList = request({
  path: '/api/Invoicing/GetStoragelibraryPageList',
  modules: ['采购', '销售', '库存'],
  fields: {
    pageIndex: page(),
    pageSize: page(),
    exist: ref('receipt', search()),
    exist_1: state(StockDocumentKind, { told: (sent) => `须为 ${StockDocumentKind.delivery} 或 ${StockDocumentKind.receipt}，收到「${sent}」` }),
  },
  timeout: 10000,
  reply: listOf(StockDocument),
});

/** A new receipt (kind 2) or delivery (kind 1) under a client-generated code. */
export const AddUpdateStoragelibraryApp = request({
  path: '/api/Invoicing/AddUpdateStoragelibraryApp',
  modules: ['采购', '销售'],
  fields: {
    // A purchase order on the purchase form; the sales form (by `Type`) names a sales order here.
    PurchaseSaleCode: ref('purchaseOrder'),
    StorageLibraryCode: ref('receipt', documentCode()),
    StorageLibraryDate: dateTime(),
    InvoiceCode: text(),
    Remark: text(),
    ApprovalPson: ref('employee', keys()),
    Type: text(),
    AppProductCode: ref('purchaseLine', lineList('key')),
    AppDueNumber: lineList('quantity'),
    AppPrice: lineList('price'),
    AppMoney: lineList('amount'),
    AppRemark: lineList('remark'),
    AppType: text(),
  },
  timeout: null,
});
