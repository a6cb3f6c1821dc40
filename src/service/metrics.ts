import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { account } from '../contract';
import { poolUse, type Db } from './db/database';
import { within } from './http/health';
import { envelopeCodeOf } from './http/envelope';
import { uploadsInProgress } from './files/gate';

export const METRICS_PATH = '/metrics';

/** A scrape does not wait longer than this for one reading (a count in a database that hangs). */
const READ_TIMEOUT = 1000;

/** A reading taken at each scrape. */
export type Reading = () => number | Promise<number>;

/**
 * The instance's metrics in one registry of its own (several services share a test process).
 * Counters are fed by the request hook; gauges are read when scraped, from whoever owns the
 * number, so a part started later plugs its gauge in with `gauge`.
 */
export class Metrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'tarnwick_http_requests_total',
    help: 'Requests answered, by method, declared route, HTTP status and envelope code',
    labelNames: ['method', 'route', 'status', 'code'] as const,
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: 'tarnwick_http_request_duration_seconds',
    help: 'Time from a request arriving to its reply sent, by method, declared route and HTTP status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly signInRefusals = new Counter({
    name: 'tarnwick_sign_in_refusals_total',
    help: 'Sign-ins refused, by envelope code (501 unknown phone, 502 wrong password, 429 too many tries)',
    labelNames: ['code'] as const,
    registers: [this.registry],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registry });
  }

  /**
   * A gauge read at each scrape; a reading that fails or takes too long shows as NaN. A gauge of
   * a name already registered takes its place: the owner of a number replaces a default reading.
   */
  gauge(name: string, help: string, read: Reading): void {
    this.registry.removeSingleMetric(name);
    new Gauge({
      name,
      help,
      registers: [this.registry],
      async collect() {
        const value = await within(Promise.resolve().then(read), READ_TIMEOUT, NaN).catch(() => NaN);
        this.set(value);
      },
    });
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }
}

/** Route label of a request no route took: the raw URL never becomes a label (nor a series per address). */
const UNMATCHED = '(none)';

/** Counts each request by its declared route once its reply is sent. */
export function installRequestMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? UNMATCHED;
    const status = String(reply.statusCode);
    const code = envelopeCodeOf(request);
    metrics.requests.inc({ method: request.method, route, status, code: code === undefined ? '' : String(code) });
    metrics.latency.observe({ method: request.method, route, status }, reply.elapsedTime / 1000);
    if (route === account.Login.path && code !== undefined && code !== 200) metrics.signInRefusals.inc({ code: String(code) });
  });
}

export const UPLOADS_IN_PROGRESS = 'tarnwick_uploads_in_progress';

/** The relay's open connections, wherever it runs: inside the service or on its own. */
export function relayConnectionsGauge(metrics: Metrics, read: Reading): void {
  metrics.gauge('tarnwick_relay_connections', 'Open chat relay connections', read);
}

/** The gauges the service itself can read: its database connections, the kept chat records, uploads. */
export function registerServiceGauges(metrics: Metrics, db: Db): void {
  const use = poolUse(db);
  if (use) {
    metrics.gauge('tarnwick_db_connections_max', 'Connections the instance may open to its database (SQLite: its one connection)', () => use.size);
    metrics.gauge('tarnwick_db_connections_in_use', 'Database connections handed out to a query or a transaction now', () => use.inUse);
    metrics.gauge('tarnwick_db_connections_waiting', 'Queries and transactions waiting for a database connection now', () => use.waiting);
  }
  metrics.gauge('tarnwick_kept_chat_records', 'Chat records kept for colleagues who are not connected, all companies', async () => {
    const row = await db
      .selectFrom('KeptChatRecord')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  });
  metrics.gauge(UPLOADS_IN_PROGRESS, 'Picture and file uploads being received now', uploadsInProgress);
}

export interface MetricsServer {
  port: number;
  close(): Promise<void>;
}

/** The metrics on a port of their own, never the public one: GET /metrics, and nothing else. */
export async function serveMetrics(
  metrics: Metrics,
  host: string,
  port: number,
  extra?: (path: string) => Promise<[number, string] | undefined>,
): Promise<MetricsServer> {
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0]!;
    const answer = async (): Promise<[number, string, string]> => {
      if (request.method !== 'GET') return [405, 'text/plain; charset=utf-8', 'GET only\n'];
      if (path === METRICS_PATH) return [200, metrics.registry.contentType, await metrics.text()];
      const other = await extra?.(path);
      if (other) return [other[0], 'application/json; charset=utf-8', other[1]];
      return [404, 'text/plain; charset=utf-8', 'not found\n'];
    };
    answer().then(
      ([status, type, body]) => response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(body),
      () => response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics failed\n'),
    );
  });
  server.keepAliveTimeout = 5000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
