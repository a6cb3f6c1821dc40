import type { Kysely } from 'kysely';
import { procurement, type FieldValues } from '../../contract';
import {
  claimClientCode,
  coverage,
  moveStock,
  openProcess,
  readApprovers,
  requireEmployee,
  startStep,
  StockDocumentKind,
  StockDocumentState,
} from '../business';
import { newKey, parallelLists, requireDateTime, requireNumber } from '../conventions';
import type { Database } from '../db/schema';
import { Codes, refuse } from '../refusal';

// The saves of procurement, shared by the routes and the seed so both tell the same story.
// Each runs inside the caller's transaction: a refusal part-way leaves nothing stored.

type Executor = Kysely<Database>;

/** Who saves: the token's employee and company. */
export interface Actor {
  companyCode: string;
  userCode: string;
}

type SupplierForm = FieldValues<typeof procurement.AddUpdateSupplier>;
type SupplierProductForm = FieldValues<typeof procurement.AddUpdateSupplierProduct>;
type PurchaseOrderForm = FieldValues<typeof procurement.AddUpdatePurchaseApp>;
type StockDocumentForm = FieldValues<typeof procurement.AddUpdateStoragelibraryApp>;

function requireText(value: string, field: string): string {
  if (value.trim() === '') refuse(Codes.badInput, `${field} must not be empty`);
  return value;
}

/** A supplier of the company; another company's counts as unknown. */
export async function requireSupplier(db: Executor, companyCode: string, code: string, field: string) {
  const supplier =
    code === ''
      ? undefined
      : await db
          .selectFrom('Supplier')
          .select(['Code', 'SupplierName'])
          .where('CompanyCode', '=', companyCode)
          .where('Code', '=', code)
          .executeTakeFirst();
  return supplier ?? refuse(Codes.notFound, `${field}: no supplier "${code}" in this company`);
}

/** `Code` "" adds a supplier; a known key of the company updates it. Texts are stored as sent. */
export async function saveSupplier(db: Executor, actor: Actor, { Code, ...texts }: SupplierForm, at: string) {
  requireText(texts.SupplierName, 'SupplierName');
  if (Code === '') {
    const key = newKey('SU');
    await db.insertInto('Supplier').values({ ...texts, Code: key, CompanyCode: actor.companyCode, CreateTime: at, UpdateTime: at }).execute();
    return { Code: key };
  }
  const { numUpdatedRows } = await db
    .updateTable('Supplier')
    .set({ ...texts, UpdateTime: at })
    .where('Code', '=', Code)
    .where('CompanyCode', '=', actor.companyCode)
    .executeTakeFirst();
  return numUpdatedRows > 0n ? { Code } : refuse(Codes.notFound, `No supplier "${Code}" in this company`);
}

/** As saveSupplier; the product's supplier must be the company's and its price a number. */
export async function saveSupplierProduct(db: Executor, actor: Actor, form: SupplierProductForm, at: string) {
  const { Code, Price, SpulierCode, ...texts } = form;
  requireText(texts.ProductName, 'ProductName');
  const values = {
    ...texts,
    Price: requireNumber(Price, 'Price'),
    SpulierCode: (await requireSupplier(db, actor.companyCode, SpulierCode, 'SpulierCode')).Code,
    UpdateTime: at,
  };
  if (Code === '') {
    const key = newKey('SP');
    await db.insertInto('SupplierProduct').values({ ...values, Code: key, CompanyCode: actor.companyCode, CreateTime: at }).execute();
    return { Code: key };
  }
  const { numUpdatedRows } = await db
    .updateTable('SupplierProduct')
    .set(values)
    .where('Code', '=', Code)
    .where('CompanyCode', '=', actor.companyCode)
    .executeTakeFirst();
  return numUpdatedRows > 0n ? { Code } : refuse(Codes.notFound, `No supplier product "${Code}" in this company`);
}

/** One line of a document: quantity more than 0, price and amount not negative. */
function readLine(i: number, quantity: string, price: string, money: string, names: [string, string, string]) {
  const at = (field: string) => `${field} (line ${i + 1})`;
  return {
    Number: requireNumber(quantity, at(names[0]), 'positive'),
    Price: requireNumber(price, at(names[1])),
    Money: requireNumber(money, at(names[2])),
  };
}

/**
 * A new purchase order with one line per list element, each line its own key and a copy of the
 * supplier product's name. Opens the purchase process and the approval for `ApprovalPson`.
 */
export async function createPurchaseOrder(db: Executor, actor: Actor, form: PurchaseOrderForm, at: string) {
  const { companyCode, userCode } = actor;
  const supplier = await requireSupplier(db, companyCode, form.SupplierCode, 'SupplierCode');
  const purchaser = await requireEmployee(db, companyCode, form.PurchasePerson, 'PurchasePerson');
  const approvers = await readApprovers(db, companyCode, form.ApprovalPson);
  const lists = parallelLists({
    AppProductCode: form.AppProductCode,
    AppPurchaseNumber: form.AppPurchaseNumber,
    AppPrice: form.AppPrice,
    AppMoney: form.AppMoney,
    AppRemark: form.AppRemark,
  });
  const codes = [...new Set(lists.AppProductCode)];
  const products = codes.length
    ? await db
        .selectFrom('SupplierProduct')
        .select(['Code', 'ProductName'])
        .where('CompanyCode', '=', companyCode)
        .where('SpulierCode', '=', supplier.Code)
        .where('Code', 'in', codes)
        .execute()
    : [];
  const productName = new Map(products.map((p) => [p.Code, p.ProductName]));
  const PurchaseCode = newKey('PO');
  const lines = lists.AppProductCode.map((ProductCode, i) => ({
    Code: newKey('PL'),
    PurchaseCode,
    Sort: i,
    ProductCode,
    ProductName:
      productName.get(ProductCode) ??
      refuse(Codes.badInput, `AppProductCode (line ${i + 1}): "${ProductCode}" is no product of supplier "${supplier.SupplierName}"`),
    ...readLine(i, lists.AppPurchaseNumber[i]!, lists.AppPrice[i]!, lists.AppMoney[i]!, ['AppPurchaseNumber', 'AppPrice', 'AppMoney']),
    Remark: lists.AppRemark[i]!,
  }));

  const SumMoney = requireNumber(form.SumMoney, 'SumMoney');
  await db
    .insertInto('PurchaseOrder')
    .values({
      PurchaseCode,
      CompanyCode: companyCode,
      SupplierCode: supplier.Code,
      DeliveryDate: requireDateTime(form.DeliveryDate, 'DeliveryDate'),
      Mode: form.Mode,
      PurchasePerson: purchaser,
      PurchaseDate: requireDateTime(form.PurchaseDate, 'PurchaseDate'),
      Freight: requireNumber(form.Freight, 'Freight'),
      SumMoney,
      Remark: form.Remark,
      ApprovalPson: approvers.join(','),
      CardNumber: form.CardNumber,
      InvoiceType: form.InvoiceType,
      CreateUser: userCode,
      CreateTime: at,
      UpdateTime: at,
    })
    .execute();
  if (lines.length) await db.insertInto('PurchaseLine').values(lines).execute();
  const process = await openProcess(db, {
    companyCode,
    kind: 'purchase',
    documentCode: PurchaseCode,
    creator: userCode,
    at,
    approvers,
    reason: `采购订单（${supplier.SupplierName}）采购金额 ${SumMoney} 元，请审批`,
    document: 'purchase-order',
  });
  return { PurchaseCode, FlowNumber: process.flowNumber, approvalCode: process.approvalCode };
}

/** Receipts (Type 2) here; deliveries (Type 1) come with the sales orders they belong to. */
export async function createStockDocument(db: Executor, actor: Actor, form: StockDocumentForm, at: string) {
  if (form.AppType !== form.Type) refuse(Codes.badInput, `AppType "${form.AppType}" must equal Type "${form.Type}"`);
  if (form.Type === String(StockDocumentKind.receipt)) return createReceipt(db, actor, form, at);
  if (form.Type === String(StockDocumentKind.delivery)) {
    refuse(Codes.badInput, 'Type 1 (delivery) needs a sales order, and this service keeps none yet');
  }
  return refuse(Codes.badInput, `Type must be 1 (delivery) or 2 (receipt), not "${form.Type}"`);
}

/**
 * A purchase receipt under the client's "CGTH" code: lines are lines of its order. It adds each
 * line's quantity to the stock of the line's product, is complete (3) when the order's receipts
 * now cover every line and partial (4) else, and starts the process's receipt step.
 */
export async function createReceipt(db: Executor, actor: Actor, form: StockDocumentForm, at: string) {
  const { companyCode, userCode } = actor;
  const order =
    form.PurchaseSaleCode === ''
      ? undefined
      : await db
          .selectFrom('PurchaseOrder')
          .select('PurchaseCode')
          .where('CompanyCode', '=', companyCode)
          .where('PurchaseCode', '=', form.PurchaseSaleCode)
          .executeTakeFirst();
  if (!order) refuse(Codes.notFound, `PurchaseSaleCode: no purchase order "${form.PurchaseSaleCode}" in this company`);
  await claimClientCode(db, { companyCode, document: 'receipt', code: form.StorageLibraryCode, at, field: 'StorageLibraryCode' });
  const StorageLibraryDate = requireDateTime(form.StorageLibraryDate, 'StorageLibraryDate');
  const approvers = await readApprovers(db, companyCode, form.ApprovalPson);
  const lists = parallelLists({
    AppProductCode: form.AppProductCode,
    AppDueNumber: form.AppDueNumber,
    AppPrice: form.AppPrice,
    AppMoney: form.AppMoney,
    AppRemark: form.AppRemark,
  });

  const orderLines = await db
    .selectFrom('PurchaseLine')
    .innerJoin('SupplierProduct', 'SupplierProduct.Code', 'PurchaseLine.ProductCode')
    .select([
      'PurchaseLine.Code',
      'PurchaseLine.ProductName',
      'PurchaseLine.Number',
      'SupplierProduct.Img',
      'SupplierProduct.Price',
      'SupplierProduct.Describe',
    ])
    .where('PurchaseLine.PurchaseCode', '=', order.PurchaseCode)
    .execute();
  const lineOf = new Map(orderLines.map((l) => [l.Code, l]));
  const Id = newKey('SD');
  const lines = lists.AppProductCode.map((key, i) => {
    if (!lineOf.has(key)) refuse(Codes.badInput, `AppProductCode (line ${i + 1}): "${key}" is no line of order "${order.PurchaseCode}"`);
    const values = readLine(i, lists.AppDueNumber[i]!, lists.AppPrice[i]!, lists.AppMoney[i]!, ['AppDueNumber', 'AppPrice', 'AppMoney']);
    return { DocumentId: Id, Sort: i, AppProductCode: key, ...values, Remark: lists.AppRemark[i]! };
  });

  const earlier = await db
    .selectFrom('StockDocumentLine')
    .innerJoin('StockDocument', 'StockDocument.Id', 'StockDocumentLine.DocumentId')
    .select(['StockDocumentLine.AppProductCode', (eb) => eb.fn.sum<number>('StockDocumentLine.Number').as('Number')])
    .where('StockDocument.CompanyCode', '=', companyCode)
    .where('StockDocument.Type', '=', StockDocumentKind.receipt)
    .where('StockDocument.PurchaseSaleCode', '=', order.PurchaseCode)
    .groupBy('StockDocumentLine.AppProductCode')
    .execute();
  const received = new Map(earlier.map((e) => [e.AppProductCode, Number(e.Number)]));
  for (const l of lines) received.set(l.AppProductCode, (received.get(l.AppProductCode) ?? 0) + l.Number);
  const StorageStatus = coverage(new Map(orderLines.map((l) => [l.Code, l.Number])), received);

  await db
    .insertInto('StockDocument')
    .values({
      Id,
      CompanyCode: companyCode,
      Type: StockDocumentKind.receipt,
      StorageLibraryCode: form.StorageLibraryCode,
      PurchaseSaleCode: order.PurchaseCode,
      StorageLibraryDate,
      StorageStatus,
      LibraryStatus: StockDocumentState.none,
      InvoiceCode: form.InvoiceCode,
      Remark: form.Remark,
      ApprovalPson: approvers.join(','),
      CreateUser: userCode,
      CreateTime: at,
      UpdateTime: at,
    })
    .execute();
  if (lines.length) await db.insertInto('StockDocumentLine').values(lines).execute();
  for (const l of lines) {
    const line = lineOf.get(l.AppProductCode)!;
    await moveStock(db, {
      companyCode,
      product: { ProductName: line.ProductName, Img: line.Img, Pirce: line.Price, Describe: line.Describe },
      quantity: l.Number,
      at,
    });
  }
  await startStep(db, {
    companyCode,
    kind: 'purchase',
    processOf: order.PurchaseCode,
    step: 'StorageApproval',
    user: userCode,
    at,
    approvers,
    reason: `采购入库 ${form.StorageLibraryCode}（采购订单 ${order.PurchaseCode}），请审批`,
    document: 'receipt',
    documentCode: form.StorageLibraryCode,
  });
  return { StorageLibraryCode: form.StorageLibraryCode, StorageStatus };
}
