/**
 * Durability: the service in its own process, 20 writers adding customers and sales orders, a
 * `kill -9` in the middle of it, a restart. Every record the service acknowledged is there, and
 * the database passes its integrity check; three rounds on the same data folder.
 */
import SQLite from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { customers, sales, type Envelope } from '../../contract';
import { encodeBody } from '../../contract/body';
import { openDatabase } from '../db/database';
import { tempDirs } from '../testing/harness';
import { startServiceProcess, type ServiceProcess } from './child';
import { validForm } from './forms';
import { companyKeys } from './keys';

const WRITERS = 20;
const ROUNDS = 3;
const dirs = tempDirs();
afterAll(() => dirs.removeAll());

/**
 * Codes that came back in a reply of 200, pushed by all writers into the same two arrays. A record
 * whose reply never arrived is not listed, even if it reached the database.
 */
interface Acknowledged {
  customers: string[];
  orders: string[];
}

/** Writers that add records until the service is killed, keeping every code it acknowledged. */
function writeUntilKilled(svc: ServiceProcess, token: string, saleForm: Record<string, string>, round: number, acked: Acknowledged, kill: { sent: boolean }) {
  // One request at a time per writer: the next starts only after the last was answered, so at the
  // kill a writer has at most one request without an answer.
  const writer = async (w: number) => {
    for (let i = 0; ; i++) {
      try {
        // Three customers, then one order: `i` 0, 1 and 2 add customers, 3 an order, 4 a customer
        // again. The kill thus falls among both kinds of write.
        if (i % 4 === 3) {
          const reply = await svc.post(sales.AddUpdateSaleApp.path, encodeBody(sales.AddUpdateSaleApp, saleForm), token);
          expect(reply.Code, reply.Message).toBe(200);
          acked.orders.push((reply.Data as { SaleCode: string }).SaleCode);
        } else {
          // Round, writer and step make each name unique across the shared data folder; writer 7's
          // fifth request in round 2 is named `2-7-4`.
          const form = { ...validForm(customers.AddUpdateCustomer, {} as never), CompanyName: `耐久客户 ${round}-${w}-${i}` };
          const reply: Envelope = await svc.post(customers.AddUpdateCustomer.path, encodeBody(customers.AddUpdateCustomer, form), token);
          expect(reply.Code, reply.Message).toBe(200);
          acked.customers.push((reply.Data as { Code: string }).Code);
        }
      } catch (err) {
        // A request cut off by the kill was never acknowledged.
        if (!kill.sent) throw err;
        return;
      }
    }
  };
  return Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
}

function integrity(file: string): string {
  const db = new SQLite(file);
  try {
    return db.pragma('integrity_check', { simple: true }) as string;
  } finally {
    db.close();
  }
}

describe('durability under kill -9', () => {
  it(`keeps every acknowledged record over ${ROUNDS} rounds of ${WRITERS} writers`, async () => {
    // Folder and `acked` are made once, outside the loop: round 3 still looks for the records of
    // rounds 1 and 2, which have then been through several kills.
    const dataDir = dirs.make();
    const file = join(dataDir, 'tarnwick.sqlite');
    const acked: Acknowledged = { customers: [], orders: [] };
    const figures: string[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const svc = await startServiceProcess(dataDir);
      const token = await svc.signIn();
      // A second connection to the service's own file, used just to read the keys a valid order
      // needs; it is closed before the writers start.
      const db = openDatabase(file);
      const company = (await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', '13800000001').executeTakeFirstOrThrow()).CompanyCode;
      const saleForm = validForm(sales.AddUpdateSaleApp, await companyKeys(db, company));
      await db.destroy();

      // `acked` keeps growing over the rounds, so this round's share is counted from here. The
      // kill waits for more than 600 records in round 1, 900 in round 2 and 1200 in round 3.
      const before = acked.customers.length + acked.orders.length;
      const kill = { sent: false };
      // Not awaited yet: the writers must run while the poll below counts what they have
      // acknowledged.
      const writing = writeUntilKilled(svc, token, saleForm, round, acked, kill);
      // Killed mid-stream, at a later point each round.
      await expect.poll(() => acked.customers.length + acked.orders.length - before, { timeout: 60_000 }).toBeGreaterThan(300 + round * 300);
      // Set before the kill, since a writer whose connection breaks while this is false rethrows
      // and fails the round. An object carries the flag so that the running writers see the
      // change.
      kill.sent = true;
      await svc.kill();
      // Once every writer has returned, nothing more is pushed and `acked` is final for the
      // comparison.
      await writing;
      figures.push(`round ${round}: ${acked.customers.length + acked.orders.length - before} acknowledged before the kill`);
      expect(integrity(file)).toBe('ok');

      const again = await startServiceProcess(dataDir);
      const againToken = await again.signIn();
      const customerList = await again.post(customers.GetCustomerList.path, '=-1', againToken);
      const stored = new Set((customerList.Data as { list: { Code: string }[] }).list.map((c) => c.Code));
      const orderList = await again.post(sales.GetSalePageList.path, 'pageIndex=1&pageSize=1000&exist=', againToken);
      const orders = new Set((orderList.Data as { list: { SaleCode: string }[] }).list.map((o) => o.SaleCode));
      await again.stop();
      // Compared in one direction only: a stored record that was never acknowledged is allowed, a
      // missing acknowledged one is not. Filtering makes a failure print the lost codes.
      expect(acked.customers.filter((code) => !stored.has(code))).toEqual([]);
      expect(acked.orders.filter((code) => !orders.has(code))).toEqual([]);
      expect(acked.customers.length + acked.orders.length - before, 'the kill came while writes were acknowledged').toBeGreaterThan(50);
    }
    console.log(`durability: ${figures.join('; ')}; ${acked.customers.length} customers and ${acked.orders.length} orders in all, none lost`);
  }, 120_000);
});
