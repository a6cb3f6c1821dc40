import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { LATEST_MIGRATION, type Db } from '../db/database';
import { Codes } from '../refusal';
import { sendEnvelope, sendOk } from './envelope';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

/** A load balancer probes every few seconds: a database slower than this counts as away. */
export const READY_TIMEOUT = 2000;

export const NotReady = {
  database: '数据库暂时无法访问，请稍后重试',
  migrations: '数据库尚未升级到本版本',
  stopping: '服务正在停止',
} as const;

/** Resolves to the value, or to `fallback` once `ms` have passed. */
export function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Whether this instance can serve: the database answers a trivial query in time, and it holds
 * the newest migration this build knows (an older schema would fail requests one by one).
 * Probes that arrive while one is out share it, so a database that hangs is not asked again and
 * again; the answer names no company and nothing the database holds.
 */
export function readiness(db: Db, timeout = READY_TIMEOUT): () => Promise<keyof typeof NotReady | undefined> {
  let pending: Promise<keyof typeof NotReady | undefined> | undefined;
  const probe = async () => {
    try {
      const { rows } = await sql<{ one: number }>`SELECT 1 AS one FROM kysely_migration WHERE name = ${LATEST_MIGRATION}`.execute(db);
      return rows.length === 1 ? undefined : 'migrations';
    } catch {
      return 'database';
    }
  };
  return () => {
    pending ??= probe().finally(() => (pending = undefined));
    return within(pending, timeout, 'database' as const);
  };
}

/**
 * `/healthz` answers while the process runs; `/readyz` only while the database answers and the
 * instance is not stopping, so a load balancer moves its traffic elsewhere. Neither needs a token.
 */
export function registerHealth(app: FastifyInstance, db: Db, timeout = READY_TIMEOUT): void {
  const ready = readiness(db, timeout);
  app.get(HEALTH_PATH, async (_request, reply) => sendOk(reply, null));
  app.get(READY_PATH, async (_request, reply) => {
    // A probe on a connection left open while the instance drains.
    const problem = app.server.listening ? await ready() : 'stopping';
    if (problem === undefined) return sendOk(reply, null);
    return sendEnvelope(reply, Codes.unavailable, null, NotReady[problem], 503);
  });
}
