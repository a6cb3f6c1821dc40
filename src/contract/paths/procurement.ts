import { z } from 'zod';
import { request, text } from '../request';
import { listOf } from '../records';

const amount = z.union([z.number(), z.string()]);

export const Supplier = z.looseObject({
  Code: z.string(),
  SupplierName: z.string(),
  Contacts: z.string(),
  Tell: z.string(),
  Aderss: z.string(),
  ReMark: z.string(),
  Describe: z.string(),
});
export type Supplier = z.infer<typeof Supplier>;

/** Saved with `SpulierCode`, returned with the supplier's `SpulierName`. */
export const SupplierProduct = z.looseObject({
  Code: z.string(),
  SpulierName: z.string(),
  ProductName: z.string(),
  Img: z.string(),
  Describe: z.string(),
  Price: z.number(),
  Unit: z.string(),
  ReMark: z.string(),
});
export type SupplierProduct = z.infer<typeof SupplierProduct>;

/** Carries its supplier's name, contact, telephone and address; `PurchasePerson` as a name. */
export const PurchaseOrder = z.looseObject({
  PurchaseCode: z.string(),
  SupplierName: z.string(),
  Contacts: z.string(),
  Tell: z.string(),
  Aderss: z.string(),
  DeliveryDate: z.string(),
  Mode: z.string(),
  PurchasePerson: z.string(),
  PurchaseDate: z.string(),
  Freight: amount,
  SumMoney: z.number(),
  Remark: z.string(),
  UpdateTime: z.string(),
});
export type PurchaseOrder = z.infer<typeof PurchaseOrder>;

/** A line of a purchase order: a receipt names it by `Code`, a return by `ProductCode`. */
export const PurchaseLine = z.looseObject({
  Code: z.string(),
  ProductCode: z.string(),
  ProductName: z.string(),
  Price: z.number(),
});
export type PurchaseLine = z.infer<typeof PurchaseLine>;

/** Purchase receipts and sales deliveries, told apart by their kind. */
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

/** Stock document kinds (`exist_1`, `Type`, `AppType`). */
export const StockKind = { delivery: '1', receipt: '2' } as const;

const paged = { pageIndex: text(), pageSize: text(), exist: text() };

/** Suppliers; `exist` "" for all, or a supplier name. Pickers send it without a time-out. */
export const GetSupplierPageList = request({
  path: '/api/Invoicing/GetSupplierPageList',
  fields: paged,
  timeout: 1000,
  reply: listOf(Supplier),
});

export const AddUpdateSupplier = request({
  path: '/api/Invoicing/AddUpdateSupplier',
  fields: {
    Code: text(),
    SupplierName: text(),
    Describe: text(),
    Contacts: text(),
    Tell: text(),
    Aderss: text(),
    ReMark: text(),
  },
  timeout: null,
});

/** Supplier products; `exist` "" for all, or a product name. */
export const GetSupplierProductPageList = request({
  path: '/api/Invoicing/GetSupplierProductPageList',
  fields: paged,
  timeout: 1000,
  reply: listOf(SupplierProduct),
});

export const AddUpdateSupplierProduct = request({
  path: '/api/Invoicing/AddUpdateSupplierProduct',
  fields: {
    Code: text(),
    ProductName: text(),
    Describe: text(),
    Price: text(),
    Img: text(),
    Unit: text(),
    ReMark: text(),
    SpulierCode: text(),
  },
  timeout: null,
});

/** The products of one supplier, the rows of the purchase order form. */
export const GetSupplierProductList = request({
  path: '/api/Invoicing/GetSupplierProductList',
  fields: { spulierCode: text() },
  timeout: 10000,
  reply: listOf(SupplierProduct),
});

/** Purchase orders; `exist` and `exist_1` both "-1" for all, or both an order's `PurchaseCode`. */
export const GetPurchasePageList = request({
  path: '/api/Customer/GetPurchasePageList',
  fields: { pageIndex: text(), pageSize: text(), exist: text(), exist_1: text() },
  timeout: 10000,
  reply: listOf(PurchaseOrder),
});

/** A new purchase order with its lines as parallel comma-joined lists. */
export const AddUpdatePurchaseApp = request({
  path: '/api/Customer/AddUpdatePurchaseApp',
  fields: {
    DeliveryDate: text(),
    Mode: text(),
    PurchaseDate: text(),
    PurchasePerson: text(),
    Freight: text(),
    SumMoney: text(),
    Remark: text(),
    SupplierCode: text(),
    ApprovalPson: text(),
    CardNumber: text(),
    InvoiceType: text(),
    AppProductCode: text(),
    AppPurchaseNumber: text(),
    AppPrice: text(),
    AppMoney: text(),
    AppRemark: text(),
  },
  timeout: null,
});

/** The lines of one purchase order. */
export const GetPurchaseInfoList = request({
  path: '/api/Customer/GetPurchaseInfoList',
  fields: { purchaseCode: text() },
  timeout: 10000,
  reply: listOf(PurchaseLine),
});

/** Stock documents of one kind (`exist_1`); `exist` "" for all, or a document code. */
export const GetStoragelibraryPageList = request({
  path: '/api/Invoicing/GetStoragelibraryPageList',
  fields: { pageIndex: text(), pageSize: text(), exist: text(), exist_1: text() },
  timeout: 10000,
  reply: listOf(StockDocument),
});

/** A new receipt (kind 2) or delivery (kind 1) under a client-generated code. */
export const AddUpdateStoragelibraryApp = request({
  path: '/api/Invoicing/AddUpdateStoragelibraryApp',
  fields: {
    PurchaseSaleCode: text(),
    StorageLibraryCode: text(),
    StorageLibraryDate: text(),
    InvoiceCode: text(),
    Remark: text(),
    ApprovalPson: text(),
    Type: text(),
    AppProductCode: text(),
    AppDueNumber: text(),
    AppPrice: text(),
    AppMoney: text(),
    AppRemark: text(),
    AppType: text(),
  },
  timeout: null,
});
