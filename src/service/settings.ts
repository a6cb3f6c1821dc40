import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
}

/** The settings of a running service: the token key found, wherever it is kept. */
export type ServiceSettings = Settings & { tokenKey: Buffer };

export type Env = Record<string, string | undefined>;

const TOKEN_KEY_FILE = 'token.key';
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
  return {
    port: whole(env, 'TARNWICK_PORT', 8080, 0, 65535),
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
    allowedOrigin: text(env, 'TARNWICK_ALLOWED_ORIGIN')?.replace(/\/+$/, ''),
    baseUrl: text(env, 'TARNWICK_BASE_URL') ?? '',
    relayUrl: text(env, 'TARNWICK_RELAY_URL') ?? '',
    tokenKey: configuredKey(env) ?? (databaseUrl === undefined ? loadKeyFile(dataDir) : undefined),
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
  };
}
