/**
 * What an operator reads: health and readiness on the public port, the metrics on their own
 * port, and the request id that ties a reply to its log line.
 */
import { createServer, type Server, type Socket } from 'node:net';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { account, customers, social } from '../contract';
import { startRelay } from '../relay/relay';
import { serviceRelayStore } from '../start/relay-store';
import { LATEST_MIGRATION, openDatabase, openPostgres, poolUse, type Db } from './db/database';
import { NotReady, registerHealth } from './http/health';
import { relayConnectionsGauge, UPLOADS_IN_PROGRESS } from './metrics';
import { createPostgresDatabase, postgresServer } from './testing/databases';
import { DEMO_PHONES, startTestService, type TestService } from './testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ env: { TARNWICK_METRICS_PORT: '0' } });
});
afterAll(() => svc?.close());

const get = async (url: string, headers: Record<string, string> = {}) => {
  const res = await fetch(url, { headers });
  return { status: res.status, headers: res.headers, text: await res.text() };
};

describe('health and readiness', () => {
  it('answer without a token and tell nothing of the companies', async () => {
    for (const path of ['/healthz', '/readyz']) {
      const res = await get(svc.url + path);
      expect(res.status, path).toBe(200);
      expect(JSON.parse(res.text), path).toEqual({ Code: 200, Data: null, Message: '' });
    }
  });

  it('is not ready while the newest migration is missing, and ready again once it is there', async () => {
    const { db } = svc.service;
    const row = await sql<{ name: string; timestamp: string }>`SELECT name, timestamp FROM kysely_migration WHERE name = ${LATEST_MIGRATION}`.execute(db);
    const { name, timestamp } = row.rows[0]!;
    await sql`DELETE FROM kysely_migration WHERE name = ${name}`.execute(db);
    try {
      const res = await get(`${svc.url}/readyz`);
      expect(res.status).toBe(503);
      expect(JSON.parse(res.text)).toEqual({ Code: 503, Data: null, Message: NotReady.migrations });
      expect((await get(`${svc.url}/healthz`)).status).toBe(200);
    } finally {
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${name}, ${timestamp})`.execute(db);
    }
    expect((await get(`${svc.url}/readyz`)).status).toBe(200);
  });

  describe('a database that is away', () => {
    // One port where nothing listens, one that takes the connection and never answers.
    let silent: Server;
    const held: Socket[] = [];
    let silentPort = 0;
    let closedPort = 0;
    beforeAll(async () => {
      silent = createServer((socket) => void held.push(socket));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      silentPort = (silent.address() as { port: number }).port;
      const probe = createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      closedPort = (probe.address() as { port: number }).port;
      await new Promise((resolve) => probe.close(resolve));
    });
    afterAll(async () => {
      held.forEach((socket) => socket.destroy());
      await new Promise((resolve) => silent.close(resolve));
    });

    it.each([
      ['refuses connections', () => closedPort],
      ['never answers', () => silentPort],
    ])('takes the instance out when the database %s, within the time-out', async (_case, port) => {
      const db = openPostgres(`postgres://tarnwick@127.0.0.1:${port()}/tarnwick`, { pool: 2, statementTimeout: 1000 });
      const app = Fastify();
      registerHealth(app, db, 300);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      try {
        const started = Date.now();
        const res = await get(`${url}/readyz`);
        expect(res.status).toBe(503);
        expect(JSON.parse(res.text)).toEqual({ Code: 503, Data: null, Message: NotReady.database });
        // The probe's own bound is 300 ms; a load balancer must not wait on the database's 5 s connect time-out.
        expect(Date.now() - started).toBeLessThan(3000);
        expect((await get(`${url}/healthz`)).status).toBe(200);
      } finally {
        held.splice(0).forEach((socket) => socket.destroy());
        await app.close();
        await db.destroy().catch(() => {});
      }
    });
  });
});

describe('request ids', () => {
  it.each([
    ['none', undefined, false],
    ['a sane one', 'lb-7f3a.9:2', true],
    ['one with blanks and quotes', 'a b"}{', false],
    ['one too long', 'x'.repeat(65), false],
  ])('answers %s sent with an id in X-Request-Id', async (_case, sent, kept) => {
    const res = await get(`${svc.url}/healthz`, sent === undefined ? {} : { 'x-request-id': sent });
    const id = res.headers.get('x-request-id');
    expect(id).toMatch(/^[A-Za-z0-9._:-]{1,64}$/);
    if (kept) expect(id).toBe(sent);
    else expect(id).not.toBe(sent);
  });
});

/** One sample's value from the exposition text, by metric name and exact labels. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels)
    .map(([k, v]) => `${k}="${v}"`)
    .sort()
    .join(',');
  for (const line of text.split('\n')) {
    const m = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!m || m[1] !== name) continue;
    if ((m[2] ?? '').split(',').filter(Boolean).sort().join(',') === wanted) return Number(m[3]);
  }
  return undefined;
}

describe('metrics', () => {
  const scrape = async () => {
    const res = await get(`http://127.0.0.1:${svc.service.metricsPort}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return res.text;
  };

  it('are served on their own port only', async () => {
    expect(svc.service.metricsPort).toBeGreaterThan(0);
    expect(svc.service.metricsPort).not.toBe(svc.service.port);
    const res = await get(`${svc.url}/metrics`);
    expect(res.text).not.toContain('tarnwick_http_requests_total');
  });

  it('count requests by declared route and status, and the refused sign-ins', async () => {
    const before = await scrape();
    const login = { method: 'POST', route: account.Login.path, status: '200' };
    const count = (text: string, labels: Record<string, string>) => sample(text, 'tarnwick_http_requests_total', labels) ?? 0;

    expect((await svc.post(account.Login.path, { Phone: DEMO_PHONES[0], Password: 'not-the-password' })).body.Code).toBe(502);
    expect((await svc.post(account.Login.path, { Phone: '13999999999', Password: 'x' })).body.Code).toBe(501);
    const token = await svc.signIn();
    await svc.post(customers.GetCustomerList.path, '=-1', { authorization: token });
    await get(`${svc.url}/api/nowhere/secret-looking-9f2c?token=abc`);

    const after = await scrape();
    expect(count(after, { ...login, code: '502' }) - count(before, { ...login, code: '502' })).toBe(1);
    expect(count(after, { ...login, code: '200' }) - count(before, { ...login, code: '200' })).toBe(1);
    expect(count(after, { method: 'POST', route: customers.GetCustomerList.path, status: '200', code: '200' })).toBeGreaterThanOrEqual(1);
    for (const code of ['501', '502']) {
      expect((sample(after, 'tarnwick_sign_in_refusals_total', { code }) ?? 0) - (sample(before, 'tarnwick_sign_in_refusals_total', { code }) ?? 0)).toBe(1);
    }
    // The unmatched request is one series for all such addresses, never its own URL.
    expect(count(after, { method: 'GET', route: '(none)', status: '404', code: '404' })).toBeGreaterThanOrEqual(1);
    expect(after).not.toContain('secret-looking');
    expect(after).not.toContain('token=');
    expect(
      sample(after, 'tarnwick_http_request_duration_seconds_count', { method: 'POST', route: customers.GetCustomerList.path, status: '200' }),
    ).toBeGreaterThanOrEqual(1);
  });

  it('read the database connections, kept chat records, uploads and a relay plugged in later', async () => {
    const relay = await startRelay({
      store: serviceRelayStore(svc.service.db, svc.settings.tokenKey),
      port: 0,
      host: '127.0.0.1',
      frameLimit: 4096,
      keep: { records: 10, age: 86_400_000 },
    });
    relayConnectionsGauge(svc.service.metrics!, () => relay.connections());
    const socket = new WebSocket(`ws://127.0.0.1:${relay.port}`, [social.RELAY_PROTOCOL, await svc.signIn()]);
    try {
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      const { CompanyCode, UserCode } = await svc.service.db
        .selectFrom('Employee')
        .select(['CompanyCode', 'UserCode'])
        .where('Phone', '=', DEMO_PHONES[1])
        .executeTakeFirstOrThrow();
      await svc.service.db.insertInto('KeptChatRecord').values({ CompanyCode, Recipient: UserCode, Text: '{}', KeptAt: Date.now() }).execute();

      const text = await scrape();
      expect(sample(text, 'tarnwick_relay_connections')).toBe(1);
      expect(sample(text, 'tarnwick_kept_chat_records')).toBe(1);
      expect(sample(text, UPLOADS_IN_PROGRESS)).toBe(0);
      expect(sample(text, 'tarnwick_db_connections_max')).toBe(postgresServer() ? svc.settings.databasePool : 1);
      expect(sample(text, 'tarnwick_db_connections_in_use')).toBe(0);
      expect(sample(text, 'tarnwick_db_connections_waiting')).toBe(0);
      expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);

      // The owner of a number replaces the default reading; a reading that fails shows as NaN.
      svc.service.metrics!.gauge(UPLOADS_IN_PROGRESS, 'Uploads being received now', () => 2);
      svc.service.metrics!.gauge('tarnwick_relay_connections', 'Open chat relay connections', () => {
        throw new Error('gone');
      });
      const later = await scrape();
      expect(sample(later, UPLOADS_IN_PROGRESS)).toBe(2);
      expect(sample(later, 'tarnwick_relay_connections')).toBeNaN();
    } finally {
      socket.close();
      await relay.close();
    }
  });
});

describe('database connection use', () => {
  let db: Db;
  let drop = async () => {};
  beforeAll(async () => {
    const server = postgresServer();
    if (server) {
      const created = await createPostgresDatabase(server);
      db = openPostgres(created.url, { pool: 1, statementTimeout: 10_000 });
      drop = created.drop;
    } else {
      db = openDatabase(':memory:');
    }
  });
  afterAll(async () => {
    await db.destroy();
    await drop();
  });

  it('counts the connection a transaction holds and the query waiting for it', async () => {
    const use = poolUse(db)!;
    expect(use).toMatchObject({ size: 1, inUse: 0, waiting: 0 });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside = () => {};
    const entered = new Promise<void>((resolve) => (inside = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await sql`SELECT 1`.execute(trx);
      inside();
      await held;
    });
    await entered;
    const waiting = sql`SELECT 1`.execute(db);
    await vi.waitFor(() => expect(use).toMatchObject({ inUse: 1, waiting: 1 }));
    release();
    await Promise.all([transaction, waiting]);
    expect(use).toMatchObject({ inUse: 0, waiting: 0 });
  });
});
