import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Envelope, RequestSpec } from '../../contract';
import type { Clock } from '../conventions';
import type { Db } from '../db/database';
import type { Route } from '../http/route';
import { startService, type RunningService } from '../service';
import { loadSettings, type Env, type ServiceSettings } from '../settings';
import { createPostgresDatabase, postgresServer } from './databases';
import { MemorySender } from './text-messages';

export const DEMO_PASSWORD = 'demo-pass-1';
export const DEMO_PHONES = ['13800000001', '13800000002', '13800000003'] as const;

export interface TestService {
  url: string;
  settings: ServiceSettings;
  service: RunningService;
  /** POSTs a form (ordered pairs, or a body text as it travels) and reads the envelope. */
  post(path: string, form: Record<string, string> | string, headers?: Record<string, string>): Promise<TestReply>;
  /** Sends a request as its client does: POSTs its form, or GETs a path without a body. */
  ask(spec: RequestSpec, body: string, headers?: Record<string, string>): Promise<TestReply>;
  /** GET with the path sent byte for byte: fetch would normalise "..". */
  rawGet(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>;
  signIn(phone?: string, password?: string): Promise<string>;
  /** The text-message sender's double: the codes the service sent, and the picture codes it issued. */
  textMessages: MemorySender;
  close(): Promise<void>;
}

export interface TestReply {
  status: number;
  body: Envelope;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'tarnwick-'));
}

/** Temporary folders made by one test file, removed together. */
export function tempDirs() {
  const made: string[] = [];
  return {
    make: () => made[made.push(tempDataDir()) - 1]!,
    removeAll: () => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })),
  };
}

export function testEnv(dataDir: string, env: Env = {}): Env {
  return {
    TARNWICK_DATA: dataDir,
    TARNWICK_PORT: '0',
    TARNWICK_HOST: '127.0.0.1',
    TARNWICK_SCRYPT_COST: '1024',
    TARNWICK_DEMO_PASSWORD: DEMO_PASSWORD,
    ...env,
  };
}

export interface TestServiceOptions {
  env?: Env;
  dataDir?: string;
  clock?: Clock;
  extraRoutes?: Route[];
  /** Leave the data folder (and on PostgreSQL its database) for a later start. */
  keepData?: boolean;
  database?: (db: Db) => Db;
}

/** On PostgreSQL, the database of each data folder the harness made one for. */
const databases = new Map<string, { url: string; drop(): Promise<void> }>();

/** The project's database for a data folder: on PostgreSQL a fresh one, or the folder's own on a later start. */
async function databaseEnv(dataDir: string, env: Env = {}): Promise<Env> {
  const server = postgresServer();
  // A test that names a database shares it with a service started before.
  if (!server || env.TARNWICK_DATABASE_URL !== undefined) return {};
  let database = databases.get(dataDir);
  if (!database) databases.set(dataDir, (database = await createPostgresDatabase(server)));
  return { TARNWICK_DATABASE_URL: database.url };
}

/** The real service on a temporary data folder (and on PostgreSQL its own database), listening on a free port of 127.0.0.1. */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? tempDataDir();
  const env = { ...(await databaseEnv(dataDir, options.env)), ...options.env };
  const textMessages = new MemorySender();
  const service = await startService(loadSettings(testEnv(dataDir, env)), {
    clock: options.clock,
    extraRoutes: options.extraRoutes,
    textMessages,
    database: options.database,
  });
  const { settings } = service;
  const url = `http://127.0.0.1:${service.port}`;

  const post: TestService['post'] = async (path, form, headers = {}) => {
    const body = typeof form === 'string' ? form : new URLSearchParams(form).toString();
    const res = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
    return { status: res.status, body: (await res.json()) as Envelope };
  };

  return {
    url,
    settings,
    service,
    textMessages,
    post,
    async ask(spec, body, headers = {}) {
      if (spec.method === 'POST') return post(spec.path, body, headers);
      const res = await fetch(url + spec.path, { headers });
      return { status: res.status, body: (await res.json()) as Envelope };
    },
    rawGet: (path) =>
      new Promise((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port: service.port, path, method: 'GET' }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', reject);
        req.end();
      }),
    async signIn(phone = DEMO_PHONES[0], password = DEMO_PASSWORD) {
      const reply = await post('/api/User/Login', { Phone: phone, Password: password });
      if (reply.body.Code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
      return (reply.body.Data as { Token: string }).Token;
    },
    async close() {
      await service.close();
      if (options.keepData) return;
      rmSync(dataDir, { recursive: true, force: true });
      await databases.get(dataDir)?.drop();
      databases.delete(dataDir);
    },
  };
}
