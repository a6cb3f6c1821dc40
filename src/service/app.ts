import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import underPressure from '@fastify/under-pressure';
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './conventions';
import type { Db } from './db/database';
import type { FileStorage } from './files/storage';
import { registerStoredFiles } from './files/stored';
import { COMPRESS_FROM } from './http/compression';
import { installCors } from './http/cors';
import { installErrorHandling, onClientError, onFrameworkError } from './http/errors';
import { registerHealth } from './http/health';
import { echoRequestId, RequestLog, requestIdOf } from './http/log';
import { installRequestMetrics, type Metrics } from './metrics';
import { registerRoutes, type Route } from './http/route';
import { serviceRoutes } from './routes';
import { textMessageSender, type TextMessageSender } from './registration/sender';
import type { ServiceSettings } from './settings';
import { registerClient } from './web/client';

export interface AppOptions {
  db: Db;
  storage: FileStorage;
  clock?: Clock;
  /** One line per request: method, path, status, envelope code. Off in tests. */
  log?: boolean;
  /** Routes besides the service's own (tests declare probes here). */
  extraRoutes?: Route[];
  /** How text-message codes are sent; by default as the settings say. */
  textMessages?: TextMessageSender;
  /** Counts each request when metrics are on. */
  metrics?: Metrics;
}

export async function buildApp(settings: ServiceSettings, options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const checkEvery = Math.min(1000, settings.requestTimeout / 2);
  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    // A body trickling in a byte at a time must not hold a socket for ever.
    requestTimeout: settings.requestTimeout,
    // The idle time-out destroys a socket without a word. Past the request time-out's own check,
    // a body that stopped arriving gets the 408 envelope first, as a trickling one does.
    connectionTimeout: settings.requestTimeout + 2 * checkEvery,
    keepAliveTimeout: 10_000,
    http: { connectionsCheckingInterval: checkEvery },
    clientErrorHandler: onClientError,
    logger: options.log ? { level: 'info' } : false,
    logController: new RequestLog(),
    genReqId: requestIdOf,
    // A request that arrives on an open connection while the instance stops is still answered
    // (with Connection: close), as the database stays open until the last one is done.
    return503OnClosing: false,
    frameworkErrors: onFrameworkError,
    trustProxy: settings.trustProxy,
  });

  app.server.headersTimeout = Math.max(500, Math.floor(settings.requestTimeout / 10));
  installCors(app, settings.allowedOrigin);
  installErrorHandling(app);
  // A loop that lags answers nothing in time: new requests are turned away (503) until it eases.
  await app.register(underPressure, { maxEventLoopDelay: settings.maxEventLoopDelay, retryAfter: 10 });
  echoRequestId(app);
  if (options.metrics) installRequestMetrics(app, options.metrics);
  // Only form bodies are part of the interface; JSON and the rest get 415.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  // The service's envelopes compress themselves as they are sent (http/compression.ts) and skip
  // this plugin's hooks. It stays for compressed request bodies, and for the few other replies
  // (stored files, a built file without its pre-compressed copy), at the same fast levels.
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_FROM,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });

  const { db, storage } = options;
  const textMessages = options.textMessages ?? textMessageSender(settings);
  registerHealth(app, db);
  registerRoutes(app, { db, clock, settings, storage }, [...serviceRoutes(db, clock, settings, textMessages), ...(options.extraRoutes ?? [])]);
  registerStoredFiles(app, storage);
  await registerClient(app, settings);
  return app;
}
