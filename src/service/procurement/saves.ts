import { procurement, QualityState, type FieldInput } from '../../contract';
import { recordStepDetail } from '../business/decisions';
import { addChainDocument, openProcess } from '../business/processes';
import { readableCode } from '../business/codes';
import { requireEmployee } from '../business/people';
import { saveDocument, type DocumentKind } from '../business/documents';
import type { Actor } from '../access/actor';
import { newKey } from '../conventions';
import { addOrUpdateByCode } from '../db/company';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import { requirePurchaseOrder, requireSupplier } from './queries';

// The saves of procurement, shared by the routes and the seed so both tell the same story.
// Each runs inside the caller's transaction: a refusal part-way leaves nothing stored.

type SupplierInput = FieldInput<typeof procurement.AddUpdateSupplier>;
type SupplierProductInput = FieldInput<typeof procurement.AddUpdateSupplierProduct>;
type PurchaseOrderInput = FieldInput<typeof procurement.AddUpdatePurchaseApp>;
type QualityInput = FieldInput<typeof procurement.AddUpdateQuality>;

/** `Code` "" adds a supplier; a known key of the company updates it. Texts are stored as sent. */
export async function saveSupplier(db: Db, actor: Actor, { Code, ...texts }: SupplierInput, at: string) {
  const record = { table: 'Supplier', prefix: 'SU', notFound: `本公司没有供应商「${Code}」` } as const;
  return addOrUpdateByCode(db, record, actor.companyCode, Code, texts, at);
}

/** As saveSupplier; the product's supplier must be the company's. */
export async function saveSupplierProduct(db: Db, actor: Actor, { Code, SpulierCode, ...values }: SupplierProductInput, at: string) {
  const supplier = await requireSupplier(db, actor.companyCode, SpulierCode, 'SpulierCode');
  const record = { table: 'SupplierProduct', prefix: 'SP', notFound: `本公司没有供应商产品「${Code}」` } as const;
  return addOrUpdateByCode(db, record, actor.companyCode, Code, { ...values, SpulierCode: supplier.Code }, at);
}

/**
 * Follows the columns requireSupplier selects, so a change there reaches the callbacks below.
 */
type Supplier = Awaited<ReturnType<typeof requireSupplier>>;

/**
 * A purchase order: one line per list element over the supplier's products, each line its own
 * key and a copy of the product's name. Opens the purchase process and the approval for `ApprovalPson`.
 */
const purchaseOrder: DocumentKind<
  typeof procurement.AddUpdatePurchaseApp,
  { supplier: Supplier; purchaser: string },
  string,
  'PurchaseOrder',
  'PurchaseLine',
  { PurchaseCode: string; FlowNumber: string; approvalCode?: string }
> = {
  request: procurement.AddUpdatePurchaseApp,
  tables: { header: 'PurchaseOrder', lines: 'PurchaseLine' },
  async header(db, { companyCode }, input) {
    const supplier = await requireSupplier(db, companyCode, input.SupplierCode, 'SupplierCode');
    return { supplier, purchaser: await requireEmployee(db, companyCode, input.PurchasePerson, 'PurchasePerson') };
  },
  async lineKeys(db, { companyCode }, { supplier }, keys) {
    const products = keys.length
      ? await db
          .selectFrom('SupplierProduct')
          .select(['Code', 'ProductName'])
          .where('CompanyCode', '=', companyCode)
          .where('SpulierCode', '=', supplier.Code)
          .where('Code', 'in', keys)
          .execute()
      : [];
    const productName = new Map(products.map((p) => [p.Code, p.ProductName]));
    return (key, i) => productName.get(key) ?? refuse(Codes.badInput, `第 ${i + 1} 行的产品「${key}」不是供应商「${supplier.SupplierName}」的产品`);
  },
  headerRow: async (db, { actor, at, input, header, approvers }) => ({
    PurchaseCode: await readableCode(db, actor.companyCode, 'CG', at),
    CompanyCode: actor.companyCode,
    SupplierCode: header.supplier.Code,
    DeliveryDate: input.DeliveryDate,
    Mode: input.Mode,
    PurchasePerson: header.purchaser,
    PurchaseDate: input.PurchaseDate,
    Freight: input.Freight,
    SumMoney: input.SumMoney,
    Remark: input.Remark,
    ApprovalPson: approvers.join(','),
    CardNumber: input.CardNumber,
    InvoiceType: input.InvoiceType,
    CreateUser: actor.userCode,
    CreateTime: at,
    UpdateTime: at,
  }),
  lineRow: (_doc, line, i, order) => ({
    Code: newKey('PL'),
    CompanyCode: order.CompanyCode,
    PurchaseCode: order.PurchaseCode,
    Sort: i,
    ProductCode: line.key,
    ProductName: line.item,
    Number: line.quantity,
    Price: line.price,
    Money: line.amount,
    Remark: line.remark,
  }),
  async follow(db, { actor, at, input, header, approvers }, { header: { PurchaseCode } }) {
    const process = await openProcess(db, {
      companyCode: actor.companyCode,
      kind: 'purchase',
      documentCode: PurchaseCode,
      creator: actor.userCode,
      at,
      approvers,
      reason: `采购订单（${header.supplier.SupplierName}）采购金额 ${input.SumMoney} 元，请审批`,
      document: 'purchase-order',
    });
    return { PurchaseCode, FlowNumber: process.flowNumber, approvalCode: process.approvalCode };
  },
};

/**
 * Resolves to what `follow` returns, so callers get the order's code along with its flow number.
 */
export function createPurchaseOrder(db: Db, actor: Actor, input: PurchaseOrderInput, at: string) {
  return saveDocument(db, purchaseOrder, actor, input, at);
}

/**
 * A new quality check of an order of the company, unchecked until its approval is decided. Its
 * code is the client's and may be edited, so one used before is refused, never overwritten. It
 * starts the quality step of the order's purchase process.
 */
export async function addQualityCheck(db: Db, actor: Actor, input: QualityInput, at: string) {
  if (input.Code !== '') refuse(Codes.badInput, `新质检单的编码须为空，收到「${input.Code}」`);
  const order = await requirePurchaseOrder(db, actor.companyCode, input.PurchaseCode, 'PurchaseCode');
  const Code = newKey('QC');
  const step = await addChainDocument(
    db,
    actor,
    {
      kind: 'purchase',
      orderCode: order.PurchaseCode,
      action: '质检',
      step: 'QualityApproval',
      approvers: input.ApprovalPson,
      document: 'quality',
      code: input.QualityCode,
      field: 'QualityCode',
      reason: `采购质检 ${input.QualityCode}（采购订单 ${order.PurchaseCode}），请审批`,
    },
    at,
    async (approvers) => {
      await db
        .insertInto('Quality')
        .values({
          Code,
          CompanyCode: actor.companyCode,
          QualityCode: input.QualityCode,
          PurchaseCode: order.PurchaseCode,
          FileImg: input.FileImg,
          QualityStatus: QualityState.unchecked,
          Remark: input.Remark,
          ApprovalPson: approvers.join(','),
          CreateUser: actor.userCode,
          CreateTime: at,
          UpdateTime: at,
        })
        .execute();
    },
  );
  // With no approver the check is taken at once, and its picture is what the step shows.
  if (!step.approvalCode) {
    await recordStepDetail(db, actor.companyCode, step.flowNumber, 'QualityApproval', { Contacts: '', Remark: '', UpdateTime: at, Enclosure: input.FileImg });
  }
  return { Code };
}
