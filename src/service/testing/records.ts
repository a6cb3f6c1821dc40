import { expect } from 'vitest';
import type { Envelope } from '../../contract';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

/** `Data` of a reply that must have succeeded; a refusal fails the test with its message. */
export function data(reply: { body: Envelope }) {
  expect(reply.body.Code, reply.body.Message).toBe(200);
  return reply.body.Data;
}

/** Tables a save may write to, whatever its area. */
const WRITTEN: (keyof Database)[] = [
  'Supplier',
  'SupplierProduct',
  'PurchaseOrder',
  'PurchaseLine',
  'SalesOrder',
  'SaleLine',
  'OrderCenter',
  'Process',
  'Approval',
  'ApprovalPerson',
  'StepDetail',
  'Notification',
  'StockDocument',
  'StockDocumentLine',
  'ReturnOrder',
  'ReturnLine',
  'ClientCode',
  'CodeSequence',
  'Customer',
  'CSDRecord',
  'StoredFile',
  'MoneyOrder',
  'Wage',
  'Account',
  'Schedule',
  'Task',
  'Notice',
  'Sign',
  'Notepad',
];

/** Everything a save could leave behind, to show that a refused one left nothing. */
export async function stored(db: Db) {
  const counts: Record<string, number> = {};
  for (const table of WRITTEN) {
    counts[table] = Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  }
  const stock = await db.selectFrom('Stock').selectAll().orderBy('Code').execute();
  const processes = await db.selectFrom('Process').selectAll().orderBy('FlowNumber').execute();
  const returns = await db.selectFrom('ReturnOrder').select(['Id', 'PaymentStatus', 'RefundRemark', 'UpdateTime']).orderBy('Id').execute();
  const orderCentre = await db.selectFrom('OrderCenter').select(['Code', 'OrderStatus']).orderBy('Code').execute();
  return { counts, stock, processes, orderCentre, returns };
}
