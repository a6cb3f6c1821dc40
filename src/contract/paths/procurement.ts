import { z } from 'zod';
import { date, documentCode, filled, keys, lineList, money, page, picture, ref, search, text } from '../fields';
import { request } from '../request';
import { searching } from '../lists';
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
  /** null where a service keeps no price for the product. */
  Price: z.number().nullable(),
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

/** A line of a purchase order: a receipt names it by `Code`, a return by `ProductCode`; `Price` "" where the order left it empty. */
export const PurchaseLine = z.looseObject({
  Code: z.string(),
  ProductCode: z.string(),
  ProductName: z.string(),
  Price: z.union([z.number(), z.literal('')]),
});
export type PurchaseLine = z.infer<typeof PurchaseLine>;

const paged = { pageIndex: page(), pageSize: page(), exist: search() };

/** Suppliers; `exist` "" for all, or a supplier name. Pickers send it without a time-out. */
export const GetSupplierPageList = request({
  path: '/api/Invoicing/GetSupplierPageList',
  modules: ['采购'],
  fields: { ...paged, exist: ref('supplierName', search()) },
  timeout: 1000,
  reply: listOf(Supplier),
});

/** Our client's supplier list and picker: a page at a time, oldest first across pages, `keyword` a "contains" search of the name. */
export const SearchSupplierPageList = searching(GetSupplierPageList, ref('supplierName', search()));

export const AddUpdateSupplier = request({
  path: '/api/Invoicing/AddUpdateSupplier',
  modules: ['采购'],
  fields: {
    Code: ref('supplier'),
    SupplierName: filled(),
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
  modules: ['采购'],
  fields: { ...paged, exist: ref('supplierProductName', search()) },
  timeout: 1000,
  reply: listOf(SupplierProduct),
});

export const AddUpdateSupplierProduct = request({
  path: '/api/Invoicing/AddUpdateSupplierProduct',
  modules: ['采购'],
  fields: {
    Code: ref('supplierProduct'),
    ProductName: filled(),
    Describe: text(),
    Price: money(),
    Img: picture({ optional: true }),
    Unit: text(),
    ReMark: text(),
    SpulierCode: ref('supplier'),
  },
  timeout: null,
});

/** The products of one supplier, the rows of the purchase order form. */
export const GetSupplierProductList = request({
  path: '/api/Invoicing/GetSupplierProductList',
  modules: ['采购'],
  fields: { spulierCode: ref('supplier') },
  timeout: 10000,
  reply: listOf(SupplierProduct),
});

/** Purchase orders; `exist` and `exist_1` both "-1" for all, or both an order's `PurchaseCode`. */
export const GetPurchasePageList = request({
  path: '/api/Customer/GetPurchasePageList',
  modules: ['采购'],
  fields: { pageIndex: page(), pageSize: page(), exist: ref('purchaseOrder', search()), exist_1: ref('purchaseOrder', search()) },
  timeout: 10000,
  reply: listOf(PurchaseOrder),
});

/** A new purchase order with its lines as parallel comma-joined lists. */
export const AddUpdatePurchaseApp = request({
  path: '/api/Customer/AddUpdatePurchaseApp',
  modules: ['采购'],
  fields: {
    DeliveryDate: date(),
    Mode: text(),
    PurchaseDate: date(),
    PurchasePerson: ref('employee'),
    Freight: money(),
    SumMoney: money(),
    Remark: text(),
    SupplierCode: ref('supplier'),
    ApprovalPson: ref('employee', keys()),
    CardNumber: text(),
    InvoiceType: text(),
    AppProductCode: ref('supplierProduct', lineList('key')),
    AppPurchaseNumber: lineList('quantity'),
    AppPrice: lineList('price'),
    AppMoney: lineList('amount'),
    AppRemark: lineList('remark'),
  },
  timeout: null,
});

/** The lines of one purchase order. */
export const GetPurchaseInfoList = request({
  path: '/api/Customer/GetPurchaseInfoList',
  modules: ['采购'],
  fields: { purchaseCode: ref('purchaseOrder') },
  timeout: 10000,
  reply: listOf(PurchaseLine),
});

/** A quality check of the goods of one purchase order; `Person`/`Tell` are the order's supplier contact. */
export const QualityCheck = z.looseObject({
  QualityCode: z.string(),
  PurchaseCode: z.string(),
  Person: z.string(),
  Tell: z.string(),
  FileImg: z.string(),
  QualityStatus: z.number(),
  Remark: z.string(),
  CreateUser: z.string(),
  UpdateTime: z.string(),
});
export type QualityCheck = z.infer<typeof QualityCheck>;

/** Quality checks; `exist` "" for all, or a `QualityCode`. */
export const GetQualityPageList = request({
  path: '/api/Invoicing/GetQualityPageList',
  modules: ['采购'],
  fields: { ...paged, exist: ref('quality', search()) },
  timeout: 10000,
  reply: listOf(QualityCheck),
});

/** A new quality check under a client-made code, which may have been edited by hand; `ApprovalPson` "" names no approver. */
export const AddUpdateQuality = request({
  path: '/api/Invoicing/AddUpdateQuality',
  modules: ['采购'],
  fields: {
    Code: text(),
    FileImg: picture({ optional: true }),
    PurchaseCode: ref('purchaseOrder'),
    QualityCode: documentCode(),
    Remark: text(),
    ApprovalPson: ref('employee', keys()),
  },
  timeout: null,
});
