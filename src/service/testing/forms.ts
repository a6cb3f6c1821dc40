import { frame, procurement, sales, type LineColumnNames, type stock } from '../../contract';
import { discPicture } from '../files/png';
import type { TestService } from './harness';

// The save forms as the client fills them, for tests of several areas.

type Form<S extends { fields: object }> = Record<keyof S['fields'], string>;
type Fields<S extends { fields: object }> = Partial<Form<S>>;
type Row = readonly [key: string, quantity: string, price: string];

/**
 * A document's line lists, named as its request declares them, from rows of [key, quantity, unit
 * price]; the amount is their product, as the popup computes it.
 */
function lineLists(lines: LineColumnNames, rows: readonly Row[]): Record<string, string> {
  return {
    [lines.key]: rows.map((r) => r[0]).join(','),
    [lines.quantity]: rows.map((r) => r[1]).join(','),
    [lines.price!]: rows.map((r) => r[2]).join(','),
    [lines.amount!]: rows.map((r) => String(Number(r[1]) * Number(r[2]))).join(','),
    [lines.remark]: rows.map(() => '无').join(','),
  };
}

type PurchaseLists = Pick<Form<typeof procurement.AddUpdatePurchaseApp>, 'AppProductCode' | 'AppPurchaseNumber' | 'AppPrice' | 'AppMoney' | 'AppRemark'>;
type SaleLists = Pick<Form<typeof sales.AddUpdateSaleApp>, 'AppProductSKUCode' | 'AppSaleNumber' | 'AppPrice' | 'AppMoney' | 'AppRemark'>;

export const purchaseLines = (rows: readonly Row[]) => lineLists(procurement.AddUpdatePurchaseApp.lines, rows) as PurchaseLists;

export const saleLines = (rows: readonly Row[]) => lineLists(sales.AddUpdateSaleApp.lines, rows) as SaleLists;

export function purchaseOrderForm(people: { PurchasePerson: string; ApprovalPson: string }, fields: Fields<typeof procurement.AddUpdatePurchaseApp> = {}) {
  return {
    DeliveryDate: '2026-03-20',
    Mode: '银行转账',
    PurchaseDate: '2026-03-05',
    ...people,
    Freight: '0',
    SumMoney: '100',
    Remark: '',
    SupplierCode: '',
    CardNumber: '6222021001123456789',
    InvoiceType: '普通发票',
    ...purchaseLines([]),
    ...fields,
  } as Form<typeof procurement.AddUpdatePurchaseApp>;
}

export function salesOrderForm(CustomerCode: string, ApprovalPson: string, fields: Fields<typeof sales.AddUpdateSaleApp> = {}) {
  return {
    CustomerCode,
    SumMoney: '100',
    Remark: '',
    ApprovalPson,
    DeliverTime: '2026-03-20',
    TaxNumber: '91310000TEST00001X',
    Move: '银行转账',
    Freight: '0',
    Address: '测试路1号',
    InvoiceType: '普通发票',
    DeliverUser: '测试联系人',
    ...saleLines([]),
    ...fields,
  } as Form<typeof sales.AddUpdateSaleApp>;
}

let lastNumber = 1000;
/** A fresh client document code, as each new form makes one. */
export const documentCode = (prefix: 'CGTH' | 'XSCK') => `${prefix}${++lastNumber}`;

/**
 * A receipt (kind "2") or delivery (kind "1") of the order's lines as [line, quantity], at a unit
 * price of 1.
 */
export function stockDocumentForm(
  kind: '1' | '2',
  PurchaseSaleCode: string,
  ApprovalPson: string,
  lines: readonly (readonly [string, string])[],
  fields: Fields<typeof stock.AddUpdateStoragelibraryApp> = {},
) {
  return {
    PurchaseSaleCode,
    StorageLibraryCode: documentCode(kind === '2' ? 'CGTH' : 'XSCK'),
    StorageLibraryDate: '2026-3-6 9:3',
    InvoiceCode: 'FP001',
    Remark: kind === '2' ? '到货' : '发货',
    ApprovalPson,
    Type: kind,
    AppProductCode: lines.map((l) => l[0]).join(','),
    AppDueNumber: lines.map((l) => l[1]).join(','),
    AppPrice: lines.map(() => '1').join(','),
    AppMoney: lines.map((l) => l[1]).join(','),
    AppRemark: lines.map(() => '完好').join(','),
    AppType: kind,
    ...fields,
  } as Form<typeof stock.AddUpdateStoragelibraryApp>;
}

/** A picture uploaded as the client uploads one: its path is what the picture fields of the caller's company take. */
export async function uploadedPicture(svc: TestService, headers: Record<string, string>): Promise<string> {
  const { body } = await svc.post(frame.Base64StringToImage.path, `=${encodeURIComponent(discPicture(8, [30, 60, 90]).toString('base64'))}`, headers);
  if (body.Code !== 200 || typeof body.Data !== 'string') throw new Error(`upload refused: ${body.Message}`);
  return body.Data;
}
