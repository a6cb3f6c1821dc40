/*
 * Stops a PostgreSQL server under a running service and starts it again, checking what clients and
 * the health probes get at each stage. One transaction is parked on its connection and ten
 * requests are under way when the server halts. The order of steps matters: sign in first, halt,
 * let the parked transaction fail, and only then expect the fixed 503 envelope.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, customers } from '../contract';
import { createPostgresDatabase, postgresServer } from './testing/databases';
import { DEMO_PASSWORD, DEMO_PHONES, startTestService, type TestService } from './testing/harness';
import { findPostgresBin, startCluster, type Cluster } from './testing/postgres';

// A server of its own, since the test stops it; the other files' server stays up.
describe.skipIf(!postgresServer() || !findPostgresBin())('a database that goes away mid-run', () => {
  let cluster: Cluster;
  let svc: TestService;
  beforeAll(async () => {
    cluster = await startCluster();
    const { url } = await createPostgresDatabase(cluster.url);
    svc = await startTestService({ env: { TARNWICK_DATABASE_URL: url } });
  });
  // The optional calls let cleanup run when `beforeAll` failed halfway; the service closes before
  // the server it uses.
  afterAll(async () => {
    await svc?.close();
    await cluster?.stop();
  });

  it('gets a clear 503 envelope while it is down, leaves the service up, and is used again once it is back', async () => {
    const token = await svc.signIn();
    const list = () => svc.post(customers.GetCustomerList.path, '=-1', { authorization: token });
    const signIn = () => svc.post(account.Login.path, { Phone: DEMO_PHONES[0], Password: DEMO_PASSWORD });
    const unreachable = { Code: 503, Data: null, Message: '数据库暂时无法连接，请稍后再试' };

    // A transaction that holds its connection between statements when the server goes.
    let holds = () => {};
    let release = () => {};
    const held = new Promise<void>((resolve) => (holds = resolve));
    const holding = svc.service.db.transaction().execute(async (trx) => {
      await sql`SELECT 1`.execute(trx);
      holds();
      await new Promise<void>((resolve) => (release = resolve));
      await sql`SELECT 1`.execute(trx);
    });
    // The expectation is attached before the halt, so the rejection has a handler whenever it
    // comes.
    const holdingFails = expect(holding).rejects.toThrow();
    await held;
    // Not awaited: these ten race with the halt, so each may end as 200 or 503.
    const inFlight = Array.from({ length: 10 }, list);
    await cluster.halt();
    release();
    await holdingFails;
    for (const reply of await Promise.all(inFlight)) expect([200, 503]).toContain(reply.body.Code);
    for (const reply of [await list(), await signIn(), await list()]) {
      // The outage shows in the envelope's `Code`; the HTTP status stays 200, unlike `/readyz`.
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(unreachable);
    }
    // A load balancer takes the instance out meanwhile, while it still says it lives.
    expect((await fetch(`${svc.url}/readyz`)).status).toBe(503);
    expect((await fetch(`${svc.url}/healthz`)).status).toBe(200);

    await cluster.resume();
    expect((await list()).body.Code).toBe(200);
    expect((await signIn()).body.Code).toBe(200);
    expect((await fetch(`${svc.url}/readyz`)).status).toBe(200);
  });
});
