import { labelOf, TOLD } from '../../contract';
import { CLIENT_CODE } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

/**
 * Documents whose code the client makes, with the prefix its form puts in front. Where the form
 * lets the user edit the code, any letters-and-digits code is taken.
 */
export const CLIENT_DOCUMENTS = {
  receipt: { prefix: 'CGTH', editable: false },
  delivery: { prefix: 'XSCK', editable: false },
  'purchase-return': { prefix: 'CGTH', editable: false },
  'sale-return': { prefix: 'XSTH', editable: false },
  quality: { prefix: 'CGZJ', editable: true },
  'purchase-payment': { prefix: 'CGFK', editable: false },
  'sale-receipt': { prefix: 'XSFK', editable: true },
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
  const digitsAfterPrefix = /^\d{1,8}$/.test(c.code.slice(prefix.length)) && c.code.startsWith(prefix);
  if (!CLIENT_CODE.test(c.code) || (!editable && !digitsAfterPrefix)) {
    const form = editable ? '字母加 1 至 8 位数字' : `「${prefix}」加 1 至 8 位数字`;
    refuse(Codes.badInput, `${c.label ?? labelOf(c.field)}须为${form}，如 ${prefix}1024，收到「${c.code}」`);
  }
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('ClientCode')
    .values({ CompanyCode: c.companyCode, Document: c.document, Code: c.code, CreateTime: c.at })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (!numInsertedOrUpdatedRows) {
    refuse(TOLD.conflict, `单号「${c.code}」已被使用，请重新打开表单`);
  }
}

/** The letters in front of the codes the service makes: purchase orders, sales orders, processes. */
export type ReadableKind = 'CG' | 'XS' | 'LC';

/**
 * A code the service makes, readable by a person: letters, the day of `at` and the number of the
 * code that day, such as CG20261224-0007, so codes sort by time. The "-" keeps it apart from client
 * codes, and it never holds ",". One conditional upsert takes the number, so saves at the same time
 * each get their own; call it inside the save's transaction, so a refused save gives it back.
 * The numbers run across companies, as the codes are keys of tables that every company shares.
 */
export async function readableCode(db: Db, kind: ReadableKind, at: string): Promise<string> {
  const day = at.slice(0, 10).replaceAll('-', '');
  const { LastNumber } = await db
    .insertInto('CodeSequence')
    .values({ Kind: kind, Day: day, LastNumber: 1 })
    .onConflict((oc) => oc.columns(['Kind', 'Day']).doUpdateSet((eb) => ({ LastNumber: eb('CodeSequence.LastNumber', '+', 1) })))
    .returning('LastNumber')
    .executeTakeFirstOrThrow();
  return `${kind}${day}-${String(LastNumber).padStart(4, '0')}`;
}
