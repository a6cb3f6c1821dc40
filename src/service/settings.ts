import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

/** Everything the service reads from its environment, resolved once at start. */
export interface Settings {
  port: number;
  /** Bind address. */
  host: string;
  relayPort: number;
  /** Longest chat frame the relay takes, in bytes. */
  relayFrameLimit: number;
  /** How often the relay checks the tokens of its open connections again, in ms: a replaced token ends them. */
  relayRecheck: number;
  /** Redis that relay instances share routing through; undefined keeps routing in the process. */
  redisUrl: string | undefined;
  /** Most chat records kept for one recipient who is not connected; the oldest go first. */
  relayKeepRecords: number;
  /** Days a kept chat record waits for its recipient at most. */
  relayKeepDays: number;
  /** Most bytes waiting to go out to one relay connection; past it the connection is closed and its records kept. */
  relayBufferLimit: number;
  /** Frames one relay connection may send per second, in bursts of five seconds' worth; faster closes it. */
  relayRate: number;
  /** Whether the service starts the relay beside itself; off when the relay runs as processes of its own. */
  relayInService: boolean;
  /** Absolute data folder: database, stored files, token key. */
  dataDir: string;
  databaseFile: string;
  /** PostgreSQL instead of the SQLite file: several instances may share it. */
  databaseUrl: string | undefined;
  /** Most connections one instance opens to PostgreSQL. */
  databasePool: number;
  /** Longest a statement may run on PostgreSQL, in ms. */
  statementTimeout: number;
  /** Root of the stored files served by relative path; instances on one database share one. */
  fileRoot: string;
  /** Password of the seeded employees; undefined means one is drawn at first seeding. */
  demoPassword: string | undefined;
  /** Body limit of every path but the upload, in bytes. */
  bodyLimit: number;
  /** Decoded size limit of one uploaded file, in bytes. */
  uploadLimit: number;
  /** Most uploads one instance receives at once; more get 503 with Retry-After before their body is read. */
  uploadConcurrency: number;
  /** Event-loop delay in ms past which requests get 503 with Retry-After until it eases; 0 turns it off. */
  maxEventLoopDelay: number;
  /** The one cross-origin client allowed; undefined keeps the service same-origin only. */
  allowedOrigin: string | undefined;
  /** Published to the client in /settings.json; empty means "same origin". */
  baseUrl: string;
  relayUrl: string;
  /**
   * HMAC key that derives token secrets: a setting, or the data folder's key file on SQLite;
   * undefined on PostgreSQL without the setting, where the database keeps one for every instance.
   */
  tokenKey: Buffer | undefined;
  /** Days a token may go unused before it is refused; signing in again takes it back into use. */
  tokenIdleDays: number;
  /** Days a save's reply answers the same save sent again with its request id; older ones are dropped. */
  requestIdDays: number;
  /** Longest time a whole request may take to arrive, in ms; headers get at most a tenth of it, idle sockets the whole. */
  requestTimeout: number;
  /** scrypt work factor N for new password hashes. */
  scryptCost: number;
  /** Built client (Vite output); served only when it exists. */
  clientDir: string;
  /** Published to the client: where the update package lies, and the product's web page; empty means the defaults beside the client. */
  updateUrl: string;
  webUrl: string;
  /**
   * Published to the client: the map's tile address ({z}/{x}/{y}) and a reverse geocoder taking
   * {lat} and {lon} and answering JSON with `address`; empty means a plain grid and the service's own.
   */
  mapTiles: string;
  geocoder: string;
  /**
   * The text-message provider: an address that takes {phone, text} as JSON, and its bearer token.
   * Without one the codes go to the console, which is for a demo only.
   */
  textMessageUrl: string | undefined;
  textMessageToken: string | undefined;
  /** NODE_ENV=production: no code is ever written to the console. */
  production: boolean;
  /** Text messages sent at most per requesting address, and in all, within an hour. */
  textMessagesPerAddressHour: number;
  textMessagesPerHour: number;
  /** Picture codes issued at most per requesting address within ten minutes. */
  pictureCodesPerAddress: number;
  /** The phone numbers (in their stored form, as a whole) that text messages and registration take. */
  phonePattern: RegExp;
  /** Fastify's trustProxy: whether (or from which proxies) a forwarded client address is believed. */
  trustProxy: boolean | string[];
  /** Port of the Prometheus metrics, never the public one; undefined leaves them off. */
  metricsPort: number | undefined;
  metricsHost: string;
  /** How long a stopping instance waits for the requests in flight, in ms, before it cuts them. */
  stopTimeout: number;
}

/** The settings of a running service: the token key found, wherever it is kept. */
export type ServiceSettings = Settings & { tokenKey: Buffer };

export type Env = Record<string, string | undefined>;

const TOKEN_KEY_FILE = 'token.key';
export const DEFAULT_TOKEN_IDLE_DAYS = 30;
const DEFAULT_CLIENT_DIR = join(import.meta.dirname, '..', '..', 'dist', 'client');

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

const MIN_KEY_BYTES = 32;

function configuredKey(env: Env): Buffer | undefined {
  const raw = text(env, 'TARNWICK_TOKEN_KEY');
  if (raw === undefined) return undefined;
  if (!/^([0-9a-f]{2})+$/i.test(raw) || raw.length < MIN_KEY_BYTES * 2) {
    throw new Error(`TARNWICK_TOKEN_KEY must be at least ${MIN_KEY_BYTES} bytes as hex`);
  }
  return Buffer.from(raw, 'hex');
}

/** Reads the key file, or creates it (owner-only) on the first start. */
function loadKeyFile(dataDir: string): Buffer {
  const file = join(dataDir, TOKEN_KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < MIN_KEY_BYTES) throw new Error(`${file} must hold at least 32 bytes as hex`);
  return key;
}

function relayInService(env: Env): boolean {
  const value = text(env, 'TARNWICK_RELAY') ?? 'on';
  if (value !== 'on' && value !== 'off') throw new Error(`TARNWICK_RELAY must be "on" or "off", not "${value}"`);
  return value === 'on';
}

/** Mainland mobile numbers. */
const DEFAULT_PHONE_PATTERN = '1\\d{10}';

/** A pattern the whole number must match, checked at start so a typo never reaches a request. */
function phonePattern(env: Env): RegExp {
  const raw = text(env, 'TARNWICK_PHONE_PATTERN') ?? DEFAULT_PHONE_PATTERN;
  try {
    return new RegExp(`^(?:${raw})$`, 'u');
  } catch (err) {
    throw new Error(`TARNWICK_PHONE_PATTERN must be a regular expression: ${(err as Error).message}`);
  }
}

const PROXY_ADDRESS = /^[0-9a-f.:]+(\/\d{1,3})?$/i;

/**
 * Off by default: a forwarded address is the sender's own claim. "on" believes any proxy (only
 * when the service is reachable through the load balancer alone); a comma list names the proxies.
 */
function trustProxy(env: Env): boolean | string[] {
  const raw = text(env, 'TARNWICK_TRUST_PROXY') ?? 'off';
  if (raw === 'off') return false;
  if (raw === 'on') return true;
  const proxies = raw.split(',').map((p) => p.trim());
  const bad = proxies.find((p) => !PROXY_ADDRESS.test(p) || isIP(p.split('/')[0]!) === 0);
  if (bad !== undefined) throw new Error(`TARNWICK_TRUST_PROXY must be "off", "on" or proxy addresses (CIDR allowed) joined by ",", not "${bad}"`);
  return proxies;
}

/** Builds the settings and prepares the data folder (created if missing, key generated once). */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = resolve(text(env, 'TARNWICK_DATA') ?? './data');
  const fileRoot = resolve(text(env, 'TARNWICK_FILES') ?? join(dataDir, 'files'));
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(fileRoot, { recursive: true });
  const databaseUrl = text(env, 'TARNWICK_DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('TARNWICK_DATABASE_URL must be a postgres:// address');
  }
  const redisUrl = text(env, 'TARNWICK_REDIS_URL');
  if (redisUrl !== undefined && !/^rediss?:\/\//.test(redisUrl)) {
    throw new Error('TARNWICK_REDIS_URL must be a redis:// or rediss:// address');
  }
  const relayFrameLimit = whole(env, 'TARNWICK_RELAY_FRAME_LIMIT', 16384, 256, 1 << 24);
  // Room for a hand-over of kept records and a live record beside it.
  const relayBufferLimit = whole(env, 'TARNWICK_RELAY_BUFFER_LIMIT', 1 << 20, 4096, 1 << 30);
  if (relayBufferLimit < 2 * relayFrameLimit) {
    throw new Error('TARNWICK_RELAY_BUFFER_LIMIT must be at least twice TARNWICK_RELAY_FRAME_LIMIT');
  }
  const scryptCost = whole(env, 'TARNWICK_SCRYPT_COST', 1 << 14, 1024, 1 << 20);
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new Error('TARNWICK_SCRYPT_COST must be a power of two');
  const port = whole(env, 'TARNWICK_PORT', 8080, 0, 65535);
  const metricsPort = text(env, 'TARNWICK_METRICS_PORT') === undefined ? undefined : whole(env, 'TARNWICK_METRICS_PORT', 0, 0, 65535);
  // The metrics tell load and counts that the public should not read.
  if (metricsPort !== undefined && metricsPort !== 0 && metricsPort === port) {
    throw new Error('TARNWICK_METRICS_PORT must not be the public port TARNWICK_PORT');
  }
  return {
    port,
    host: text(env, 'TARNWICK_HOST') ?? '0.0.0.0',
    relayPort: whole(env, 'TARNWICK_RELAY_PORT', 9000, 0, 65535),
    relayFrameLimit,
    relayRecheck: whole(env, 'TARNWICK_RELAY_RECHECK', 60_000, 100, 86_400_000),
    redisUrl,
    relayKeepRecords: whole(env, 'TARNWICK_RELAY_KEEP_RECORDS', 1000, 1, 1_000_000),
    relayKeepDays: whole(env, 'TARNWICK_RELAY_KEEP_DAYS', 7, 1, 3650),
    relayBufferLimit,
    // The client sends at most 8 a second after a first 40, inside even the least allowed.
    relayRate: whole(env, 'TARNWICK_RELAY_RATE', 20, 10, 1_000_000),
    relayInService: relayInService(env),
    dataDir,
    databaseFile: join(dataDir, 'tarnwick.sqlite'),
    databaseUrl,
    databasePool: whole(env, 'TARNWICK_DATABASE_POOL', 10, 1, 1000),
    statementTimeout: whole(env, 'TARNWICK_STATEMENT_TIMEOUT', 15_000, 100, 3_600_000),
    fileRoot,
    // Not trimmed: a password may begin or end with a blank.
    demoPassword: env.TARNWICK_DEMO_PASSWORD || undefined,
    bodyLimit: whole(env, 'TARNWICK_BODY_LIMIT', 65536, 1024, 1 << 30),
    uploadLimit: whole(env, 'TARNWICK_UPLOAD_LIMIT', 10 * 1024 * 1024, 1024, 1 << 30),
    uploadConcurrency: whole(env, 'TARNWICK_UPLOAD_CONCURRENCY', 4, 1, 1000),
    maxEventLoopDelay: whole(env, 'TARNWICK_MAX_EVENT_LOOP_DELAY', 1000, 0, 60_000),
    allowedOrigin: text(env, 'TARNWICK_ALLOWED_ORIGIN')?.replace(/\/+$/, ''),
    baseUrl: text(env, 'TARNWICK_BASE_URL') ?? '',
    relayUrl: text(env, 'TARNWICK_RELAY_URL') ?? '',
    tokenKey: configuredKey(env) ?? (databaseUrl === undefined ? loadKeyFile(dataDir) : undefined),
    tokenIdleDays: whole(env, 'TARNWICK_TOKEN_IDLE_DAYS', DEFAULT_TOKEN_IDLE_DAYS, 1, 3650),
    requestIdDays: whole(env, 'TARNWICK_REQUEST_ID_DAYS', 7, 1, 3650),
    // Long enough for the largest upload over a slow phone connection.
    requestTimeout: whole(env, 'TARNWICK_REQUEST_TIMEOUT', 120_000, 500, 3_600_000),
    scryptCost,
    clientDir: resolve(text(env, 'TARNWICK_CLIENT_DIR') ?? DEFAULT_CLIENT_DIR),
    updateUrl: text(env, 'TARNWICK_UPDATE_URL') ?? '',
    webUrl: text(env, 'TARNWICK_WEB_URL') ?? '',
    mapTiles: text(env, 'TARNWICK_MAP_TILES') ?? '',
    geocoder: text(env, 'TARNWICK_GEOCODER') ?? '',
    textMessageUrl: text(env, 'TARNWICK_SMS_URL'),
    textMessageToken: text(env, 'TARNWICK_SMS_TOKEN'),
    production: env.NODE_ENV === 'production',
    textMessagesPerAddressHour: whole(env, 'TARNWICK_SMS_PER_ADDRESS_HOUR', 10, 1, 1_000_000),
    textMessagesPerHour: whole(env, 'TARNWICK_SMS_PER_HOUR', 100, 1, 10_000_000),
    pictureCodesPerAddress: whole(env, 'TARNWICK_PICTURE_CODES_PER_ADDRESS', 30, 1, 1_000_000),
    phonePattern: phonePattern(env),
    trustProxy: trustProxy(env),
    metricsPort,
    metricsHost: text(env, 'TARNWICK_METRICS_HOST') ?? '127.0.0.1',
    stopTimeout: whole(env, 'TARNWICK_STOP_TIMEOUT', 10_000, 0, 600_000),
  };
}
