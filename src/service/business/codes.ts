import { documentCodeProblem, SAVE_REFUSAL } from '../../contract';
import { CLIENT_CODE } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

/**
 * Documents whose code the client makes, with the prefix its form puts in front and the label of
 * the form's code field. Where the form lets the user edit the code, it is saved as edited.
 */
export const CLIENT_DOCUMENTS = {
  receipt: { prefix: 'CGTH', editable: false, label: '入库单号' },
  delivery: { prefix: 'XSCK', editable: false, label: '出库单号' },
  'purchase-return': { prefix: 'CGTH', editable: false, label: '退货单号' },
  'sale-return': { prefix: 'XSTH', editable: false, label: '退货单号' },
  quality: { prefix: 'CGZJ', editable: true, label: '质检单号' },
  'purchase-payment': { prefix: 'CGFK', editable: false, label: '付款单号' },
  'sale-receipt': { prefix: 'XSFK', editable: true, label: '回款单号' },
} as const;

export type ClientDocument = keyof typeof CLIENT_DOCUMENTS;
/** Every document an approval or process may be about. */
export type DocumentType = 'purchase-order' | 'sale-order' | ClientDocument;

export interface ClaimedCode {
  companyCode: string;
  document: ClientDocument;
  code: string;
  at: string;
  /** Names the field in messages. */
  field: string;
  /** The field's label on the form that sent it, where it differs from the field's own. */
  label?: string;
}

/**
 * Takes a client-made code for a new document. A code already used for that kind of document in
 * the company is refused, never reused: a save under it would overwrite a colleague's document.
 * Call it inside the save's transaction, so a refused save leaves the code free.
 */
export async function claimClientCode(db: Db, c: ClaimedCode): Promise<void> {
  const { prefix, editable } = CLIENT_DOCUMENTS[c.document];
  const label = c.label ?? CLIENT_DOCUMENTS[c.document].label;
  const problem = documentCodeProblem(c.code);
  if (problem) refuse(SAVE_REFUSAL.refused, `${label}${problem}`);
  // A code no one can edit is the form's own: anything else did not come from the form.
  const digitsAfterPrefix = /^\d{1,8}$/.test(c.code.slice(prefix.length)) && c.code.startsWith(prefix);
  if (!editable && (!CLIENT_CODE.test(c.code) || !digitsAfterPrefix)) {
    refuse(Codes.badInput, `${label}须为「${prefix}」加 1 至 8 位数字，如 ${prefix}1024，收到「${c.code}」`);
  }
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('ClientCode')
    .values({ CompanyCode: c.companyCode, Document: c.document, Code: c.code, CreateTime: c.at })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (!numInsertedOrUpdatedRows) {
    refuse(SAVE_REFUSAL.conflict, `单号「${c.code}」已被使用，请重新打开表单`);
  }
}

/** The letters in front of the codes the service makes: purchase orders, sales orders, processes. */
export type ReadableKind = 'CG' | 'XS' | 'LC';

/**
 * A code the service makes, readable by a person: letters, the day of `at` and the number of the
 * code that day in the company, such as CG20261224-0007, so codes sort by time. The "-" keeps it
 * apart from client codes, and it never holds ",". Each company counts its own, so two companies
 * may both hold CG20261224-0001 and no company can count another's documents.
 *
 * One conditional upsert on the company's counter takes the number, inside the save's transaction:
 * a refused save gives it back, so the numbers run without gaps. The counter row stays locked until
 * the save commits, but only for saves of the same company, kind and day, which must come one after
 * the other to number consecutively anyway; call it once the save's checks have passed, so the
 * lock is held for the writes alone.
 */
export async function readableCode(db: Db, companyCode: string, kind: ReadableKind, at: string): Promise<string> {
  const day = at.slice(0, 10).replaceAll('-', '');
  const { LastNumber } = await db
    .insertInto('CodeSequence')
    .values({ CompanyCode: companyCode, Kind: kind, Day: day, LastNumber: 1 })
    .onConflict((oc) => oc.columns(['CompanyCode', 'Kind', 'Day']).doUpdateSet((eb) => ({ LastNumber: eb('CodeSequence.LastNumber', '+', 1) })))
    .returning('LastNumber')
    .executeTakeFirstOrThrow();
  return `${kind}${day}-${String(LastNumber).padStart(4, '0')}`;
}
