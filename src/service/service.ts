import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { drainable } from './http/drain';
import { Metrics, registerServiceGauges, serveMetrics } from './metrics';
import type { Route } from './http/route';
import { systemClock, type Clock } from './conventions';
import { withTokenKey } from './access/tokens';
import { migrateToLatest, openServiceDatabase, type Db } from './db/database';
import { folderStorage } from './files/storage';
import { seedIfEmpty, type SeedOutcome } from './seed';
import type { TextMessageSender } from './registration/sender';
import type { ServiceSettings, Settings } from './settings';

export interface RunningService {
  app: FastifyInstance;
  db: Db;
  /** With the token key, wherever it is kept. */
  settings: ServiceSettings;
  seed: SeedOutcome;
  /** The bound port (useful when asked for port 0). */
  port: number;
  /** With TARNWICK_METRICS_PORT: the metrics, where other parts plug in their gauges, and their bound port. */
  metrics?: Metrics;
  metricsPort?: number;
  /**
   * Stops taking connections and answers the requests in flight, waiting at most the stop
   * time-out; the database stays open (the relay may still need it).
   */
  drain(): Promise<void>;
  /** Closes the HTTP server (at once unless drained), then the metrics and the database. */
  close(): Promise<void>;
}

export interface StartOptions {
  clock?: Clock;
  log?: boolean;
  extraRoutes?: Route[];
  textMessages?: TextMessageSender;
  /** Wraps the opened database, as a test does to watch every statement. */
  database?: (db: Db) => Db;
}

/** Opens and migrates the database (SQLite or PostgreSQL, as the settings say), seeds it when empty, and listens on the configured address. */
export async function startService(settings: Settings, options: StartOptions = {}): Promise<RunningService> {
  const clock = options.clock ?? systemClock;
  const lost = options.log ? (err: Error) => console.warn(`Database connection lost: ${err.message}`) : undefined;
  const opened = openServiceDatabase(settings, lost);
  const db = options.database?.(opened) ?? opened;
  try {
    await migrateToLatest(db);
    const keyed = await withTokenKey(db, settings);
    const storage = folderStorage(settings.fileRoot);
    const seed = await seedIfEmpty(db, keyed, clock, storage);
    const metrics = settings.metricsPort === undefined ? undefined : new Metrics();
    if (metrics) registerServiceGauges(metrics, db);
    const app = await buildApp(keyed, { db, storage, clock, log: options.log, extraRoutes: options.extraRoutes, textMessages: options.textMessages, metrics });
    const draining = drainable(app);
    let drained: Promise<void> | undefined;
    const drain = () => (drained ??= draining.drain(settings.stopTimeout));
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const served = metrics
      ? await serveMetrics(metrics, settings.metricsHost, settings.metricsPort!).catch(async (err) => {
          await app.close();
          throw err;
        })
      : undefined;
    return {
      app,
      db,
      settings: keyed,
      seed,
      port,
      metrics,
      metricsPort: served?.port,
      drain,
      close: async () => {
        // Not drained (a test, a failed start): idle connections go at once.
        await (drained ?? app.close());
        await served?.close();
        await db.destroy();
      },
    };
  } catch (err) {
    await db.destroy();
    throw err;
  }
}
