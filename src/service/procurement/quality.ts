import { QualityState, type FieldInput, type procurement } from '../../contract';
import { claimClientCode } from '../business/codes';
import { readApprovers } from '../business/people';
import { recordStepDetail } from '../business/decisions';
import { refuseIfOrderRejected, startStep } from '../business/processes';
import type { Actor } from '../access/actor';
import { latestPageOldestFirst, newKey, type Page } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import { requirePurchaseOrder } from './queries';

type QualityInput = FieldInput<typeof procurement.AddUpdateQuality>;

/** Quality checks with their order's supplier contact; `QualityCode` matched exactly, as the detail opens the first. */
export function qualityChecksOf(db: Db, companyCode: string, page: Page, qualityCode: string | undefined) {
  let query = db
    .selectFrom('Quality')
    .innerJoin('Employee as Creator', 'Creator.UserCode', 'Quality.CreateUser')
    .innerJoin('PurchaseOrder', (join) =>
      join.onRef('PurchaseOrder.PurchaseCode', '=', 'Quality.PurchaseCode').onRef('PurchaseOrder.CompanyCode', '=', 'Quality.CompanyCode'),
    )
    .innerJoin('Supplier', 'Supplier.Code', 'PurchaseOrder.SupplierCode')
    .select([
      'Quality.Code',
      'Quality.QualityCode',
      'Quality.PurchaseCode',
      'Supplier.Contacts as Person',
      'Supplier.Tell',
      'Quality.FileImg',
      'Quality.QualityStatus',
      'Quality.Remark',
      'Creator.Name as CreateUser',
      'Quality.UpdateTime',
    ])
    .where('Quality.CompanyCode', '=', companyCode);
  if (qualityCode !== undefined) query = query.where('Quality.QualityCode', '=', qualityCode);
  return latestPageOldestFirst(query, { time: 'Quality.CreateTime', key: 'Quality.Code', page });
}

/**
 * A new quality check of an order of the company, unchecked until its approval is decided. Its
 * code is the client's and may be edited, so one used before is refused, never overwritten. It
 * starts the quality step of the order's purchase process.
 */
export async function addQualityCheck(db: Db, actor: Actor, input: QualityInput, at: string) {
  if (input.Code !== '') refuse(Codes.badInput, `新质检单的编码须为空，收到「${input.Code}」`);
  const order = await requirePurchaseOrder(db, actor.companyCode, input.PurchaseCode, 'PurchaseCode');
  await refuseIfOrderRejected(db, actor.companyCode, 'purchase', order.PurchaseCode, '质检');
  const approvers = await readApprovers(db, actor.companyCode, input.ApprovalPson);
  await claimClientCode(db, { companyCode: actor.companyCode, document: 'quality', code: input.QualityCode, at, field: 'QualityCode' });
  const Code = newKey('QC');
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
  const step = await startStep(db, {
    companyCode: actor.companyCode,
    kind: 'purchase',
    processOf: order.PurchaseCode,
    step: 'QualityApproval',
    user: actor.userCode,
    at,
    approvers,
    reason: `采购质检 ${input.QualityCode}（采购订单 ${order.PurchaseCode}），请审批`,
    document: 'quality',
    documentCode: input.QualityCode,
  });
  // With no approver the check is taken at once, and its picture is what the step shows.
  if (approvers.length === 0) {
    await recordStepDetail(db, actor.companyCode, step.flowNumber, 'QualityApproval', { Contacts: '', Remark: '', UpdateTime: at, Enclosure: input.FileImg });
  }
  return { Code };
}
