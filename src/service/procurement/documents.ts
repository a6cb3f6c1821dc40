/*
 * Stores suppliers, supplier products, purchase orders and purchase receipts. Each save checks the
 * keys in its form against the actor's company, so a foreign key is refused like an unknown one.
 * An order is written with its lines and then opens its process and approval; a receipt looks up
 * the order's lines and hands the storing to recordStockDocument. Order and lines are tied by
 * `PurchaseCode`, and receipts refer to the lines' own keys.
 */
import type { Kysely } from 'kysely';
import { procurement, type FieldValues } from '../../contract';
import {
  openProcess,
  readApprovers,
  recordStockDocument,
  requireEmployee,
  StockDocumentKind,
  type Actor,
  type StockDocumentForm,
} from '../business';
import { newKey, parallelLists, readLine, requireDateTime, requireNumber } from '../conventions';
import type { Database } from '../db/schema';
import { Codes, refuse } from '../refusal';

// The saves of procurement, shared by the routes and the seed so both tell the same story.
// Each runs inside the caller's transaction: a refusal part-way leaves nothing stored.

type Executor = Kysely<Database>;

/**
 * The numbers and dates in these forms are still as typed; they become values in the saves,
 * through requireNumber and requireDateTime.
 */
type SupplierForm = FieldValues<typeof procurement.AddUpdateSupplier>;
type SupplierProductForm = FieldValues<typeof procurement.AddUpdateSupplierProduct>;
type PurchaseOrderForm = FieldValues<typeof procurement.AddUpdatePurchaseApp>;

/**
 * Blanks count as empty, but trimming is for the check alone: the text comes back as it was sent.
 */
function requireText(value: string, field: string): string {
  if (value.trim() === '') refuse(Codes.badInput, `${field} must not be empty`);
  return value;
}

/** A supplier of the company; another company's counts as unknown. */
export async function requireSupplier(db: Executor, companyCode: string, code: string, field: string) {
  // An empty code is refused without asking the database.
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
  // Checked ahead of the branch, so an update cannot blank the name either.
  requireText(texts.SupplierName, 'SupplierName');
  if (Code === '') {
    const key = newKey('SU');
    await db.insertInto('Supplier').values({ ...texts, Code: key, CompanyCode: actor.companyCode, CreateTime: at, UpdateTime: at }).execute();
    return { Code: key };
  }
  // The company is part of the condition: another company's key matches no row and ends in the
  // same refusal as a made-up one.
  const { numUpdatedRows } = await db
    .updateTable('Supplier')
    .set({ ...texts, UpdateTime: at })
    .where('Code', '=', Code)
    .where('CompanyCode', '=', actor.companyCode)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, hence `0n`.
  return numUpdatedRows > 0n ? { Code } : refuse(Codes.notFound, `No supplier "${Code}" in this company`);
}

/** As saveSupplier; the product's supplier must be the company's and its price a number. */
export async function saveSupplierProduct(db: Executor, actor: Actor, form: SupplierProductForm, at: string) {
  const { Code, Price, SpulierCode, ...texts } = form;
  requireText(texts.ProductName, 'ProductName');
  // Both branches store these checked values, so an update can also move the product to another
  // supplier of the company.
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

/**
 * A new purchase order with one line per list element, each line its own key and a copy of the
 * supplier product's name. Opens the purchase process and the approval for `ApprovalPson`.
 */
export async function createPurchaseOrder(db: Executor, actor: Actor, form: PurchaseOrderForm, at: string) {
  const { companyCode, userCode } = actor;
  // The keys are resolved before the first write, and their order decides which refusal a form
  // with several mistakes gets.
  const supplier = await requireSupplier(db, companyCode, form.SupplierCode, 'SupplierCode');
  const purchaser = await requireEmployee(db, companyCode, form.PurchasePerson, 'PurchasePerson');
  const approvers = await readApprovers(db, companyCode, form.ApprovalPson);
  // Gives five lists of one length, so index `i` means the same line in each; the `!` below rely
  // on that.
  const lists = parallelLists({
    AppProductCode: form.AppProductCode,
    AppPurchaseNumber: form.AppPurchaseNumber,
    AppPrice: form.AppPrice,
    AppMoney: form.AppMoney,
    AppRemark: form.AppRemark,
  });
  // A product may stand on several lines: p1, p2, p1 asks for two products and still gives three
  // lines below.
  const codes = [...new Set(lists.AppProductCode)];
  // PostgreSQL has no empty `in ()`, so an order without lines skips the query.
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
  // Building the lines writes nothing yet, so a bad line is refused before the order's row exists.
  // `Sort` counts from 0, the line in the message from 1.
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

  // Read once for the order's row and the approval's reason, so both show the same number.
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
  // An order without lines is allowed, but an insert needs at least one row.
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

/**
 * A purchase receipt under the client's "CGTH" code, for an order of the company: its lines are
 * lines of that order, and each adds to the stock of the line's product, with its picture.
 */
export async function createReceipt(db: Executor, actor: Actor, form: StockDocumentForm, at: string) {
  const order =
    form.PurchaseSaleCode === ''
      ? undefined
      : await db
          .selectFrom('PurchaseOrder')
          .select('PurchaseCode')
          .where('CompanyCode', '=', actor.companyCode)
          .where('PurchaseCode', '=', form.PurchaseSaleCode)
          .executeTakeFirst();
  if (!order) refuse(Codes.notFound, `PurchaseSaleCode: no purchase order "${form.PurchaseSaleCode}" in this company`);
  // The name is the line's own copy from the time of ordering; picture, price and description are
  // those the supplier product has now. The inner join drops a line whose supplier product no
  // longer exists. No company filter is needed, as the order was found within the company.
  const lines = await db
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
  // Keyed by the line, not the product: two lines of one product each keep their own ordered
  // quantity.
  const orderLines = new Map(
    lines.map((l) => [l.Code, { ordered: l.Number, product: { ProductName: l.ProductName, Img: l.Img, Pirce: l.Price, Describe: l.Describe } }]),
  );
  // Up to here the receipt has only been read for; the writing happens in this call.
  return recordStockDocument(db, {
    actor,
    kind: StockDocumentKind.receipt,
    orderCode: order.PurchaseCode,
    orderLines,
    form,
    at,
    reason: `采购入库 ${form.StorageLibraryCode}（采购订单 ${order.PurchaseCode}），请审批`,
  });
}
