import { join } from 'node:path';
import { openDatabase, openPostgres, type Db } from '../db/database';
import { createPostgresDatabase, postgresServer } from './databases';

export interface ProcessDatabase {
  /** What a service or relay process is started with to use it (nothing on SQLite: the data folder's file). */
  env: Record<string, string>;
  /** Opens it from the test, to look at what the process stored. */
  open(): Db;
  drop(): Promise<void>;
}

/** The project's database for a process on this data folder: its SQLite file, or a fresh PostgreSQL database. */
export async function processDatabase(dataDir: string): Promise<ProcessDatabase> {
  const server = postgresServer();
  if (!server) return { env: {}, open: () => openDatabase(join(dataDir, 'tarnwick.sqlite')), drop: async () => {} };
  const { url, drop } = await createPostgresDatabase(server);
  return { env: { TARNWICK_DATABASE_URL: url }, open: () => openPostgres(url, { pool: 2, statementTimeout: 30_000 }), drop };
}
