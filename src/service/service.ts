import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { Route } from './http/route';
import { systemClock, type Clock } from './conventions';
import { migrateToLatest, openDatabase, type Db } from './db/database';
import { seedIfEmpty, type SeedOutcome } from './seed';
import type { TextMessageSender } from './registration/sender';
import type { Settings } from './settings';

export interface RunningService {
  app: FastifyInstance;
  db: Db;
  seed: SeedOutcome;
  /** The bound port (useful when asked for port 0). */
  port: number;
  close(): Promise<void>;
}

export interface StartOptions {
  clock?: Clock;
  log?: boolean;
  extraRoutes?: Route[];
  textMessages?: TextMessageSender;
}

/** Opens and migrates the database, seeds it when empty, and listens on the configured address. */
export async function startService(settings: Settings, options: StartOptions = {}): Promise<RunningService> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(settings.databaseFile);
  try {
    await migrateToLatest(db);
    const seed = await seedIfEmpty(db, settings, clock);
    const app = await buildApp(settings, { db, clock, log: options.log, extraRoutes: options.extraRoutes, textMessages: options.textMessages });
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return {
      app,
      db,
      seed,
      port,
      close: async () => {
        await app.close();
        await db.destroy();
      },
    };
  } catch (err) {
    await db.destroy();
    throw err;
  }
}
