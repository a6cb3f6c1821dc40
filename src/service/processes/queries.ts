import { processes } from '../../contract';
import { detailTypesOf, stepDetailOf } from '../business/decisions';
import { processesOf, processOfDocument, type ProcessKind } from '../business/processes';
import { filterValue, requireKey, type Page } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

/** `exist` "" for all processes of the kind, or one `FlowNumber`. */
export async function processListOf<K extends ProcessKind>(db: Db, companyCode: string, kind: K, page: Page, exist: string) {
  const flowNumber = filterValue(exist);
  return { list: await processesOf(db, companyCode, kind, { flowNumber }, page) };
}

/** The kind of return process that `exist_1` asks for; it always filters. */
export function returnKindOf(exist1: string): 'purchase-return' | 'sale-return' {
  const { purchase, sale } = processes.ReturnKind;
  if (exist1 === purchase) return 'purchase-return';
  if (exist1 === sale) return 'sale-return';
  return refuse(Codes.badInput, `退货类型须为 ${purchase}（采购退货）或 ${sale}（销售退货），收到「${exist1}」`);
}

/**
 * The detail of one step of the document's process: `Data` null until someone decided on it. An
 * unknown document, or another company's, is refused; so is a type the process does not have.
 */
export async function stepDetail(db: Db, companyCode: string, kinds: readonly ProcessKind[], field: string, code: string, type: string) {
  const documentCode = requireKey(code, field);
  const process = await processOfDocument(db, companyCode, kinds, documentCode).select('Kind').executeTakeFirst();
  if (!process) refuse(Codes.notFound, `本公司没有「${documentCode}」的流程`);
  const kind = process.Kind as ProcessKind;
  const types = detailTypesOf(kind);
  const asked = Number(type);
  if (!/^\d+$/.test(type) || !types.includes(asked)) refuse(Codes.badInput, `流程类型须为 ${types.join('、')} 之一，收到「${type}」`);
  return stepDetailOf(db, companyCode, kind, documentCode, asked);
}
