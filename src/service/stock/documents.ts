/*
 * Checks the form's two type fields, passes the form to the matching save and returns the
 * document's key and status.
 */
import type { Kysely } from 'kysely';
import { StockDocumentKind, type Actor, type StockDocumentForm } from '../business';
import type { Database } from '../db/schema';
import { createReceipt } from '../procurement/documents';
import { Codes, refuse } from '../refusal';
import { createDelivery } from '../sales/documents';

/** The one save of both kinds: `Type` (and `AppType`, which must agree) picks receipt or delivery. */
export async function createStockDocument(db: Kysely<Database>, actor: Actor, form: StockDocumentForm, at: string) {
  if (form.AppType !== form.Type) refuse(Codes.badInput, `AppType "${form.AppType}" must equal Type "${form.Type}"`);
  // Form values are texts, so the kinds are compared as strings: "2" picks `createReceipt`, "1"
  // picks `createDelivery`. `refuse` doesn't return, so `save` is a function whenever the call
  // below is reached.
  const save =
    form.Type === String(StockDocumentKind.receipt)
      ? createReceipt
      : form.Type === String(StockDocumentKind.delivery)
        ? createDelivery
        : refuse(Codes.badInput, `Type must be 1 (delivery) or 2 (receipt), not "${form.Type}"`);
  const { StorageLibraryCode, StorageStatus } = await save(db, actor, form, at);
  return { StorageLibraryCode, StorageStatus };
}
