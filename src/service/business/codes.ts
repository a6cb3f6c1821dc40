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
    const form = editable ? 'letters followed by one to eight digits' : `"${prefix}" followed by one to eight digits`;
    refuse(Codes.badInput, `${c.field} must be ${form}, not "${c.code}"`);
  }
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('ClientCode')
    .values({ CompanyCode: c.companyCode, Document: c.document, Code: c.code, CreateTime: c.at })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (!numInsertedOrUpdatedRows) {
    refuse(Codes.conflict, `${c.field} "${c.code}" is already in use; a new form gives a new code`);
  }
}
