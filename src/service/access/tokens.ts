import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { sql, type CompiledQuery, type RawBuilder } from 'kysely';
import type { ModuleLabel } from '../../contract';
import type { Clock } from '../conventions';
import type { Db } from '../db/database';
import { grantOfAny } from './grants';
import type { ServiceSettings, Settings } from '../settings';

/**
 * Token = 32 hex characters that stay with the employee until a password change (the client
 * names its chat store after them) + HMAC(key, prefix:generation) in hex. Only prefix and
 * generation are stored, so the same token can be handed out at every sign-in.
 */
export const TOKEN_PREFIX_LENGTH = 32;
const TOKEN_LENGTH = TOKEN_PREFIX_LENGTH + 64;
const TOKEN_SHAPE = /^[0-9a-f]+$/;

export function newTokenPrefix(): string {
  return randomBytes(TOKEN_PREFIX_LENGTH / 2).toString('hex');
}

export function tokenFor(key: Buffer, prefix: string, generation: number): string {
  return prefix + createHmac('sha256', key).update(`${prefix}:${generation}`).digest('hex');
}

const TOKEN_KEY = 'token';

/**
 * The settings with their token key: the setting or SQLite's key file, else the key the database
 * keeps, drawn by the first instance to start, so a token from one instance works on all.
 */
export async function withTokenKey(db: Db, settings: Settings): Promise<ServiceSettings> {
  if (settings.tokenKey) return { ...settings, tokenKey: settings.tokenKey };
  await db
    .insertInto('ServiceKey')
    .values({ Name: TOKEN_KEY, Value: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('Name').doNothing())
    .execute();
  const { Value } = await db.selectFrom('ServiceKey').select('Value').where('Name', '=', TOKEN_KEY).executeTakeFirstOrThrow();
  return { ...settings, tokenKey: Buffer.from(Value, 'hex') };
}

/** The employee a request acts for. */
export interface SignedInEmployee {
  UserCode: string;
  CompanyCode: string;
  Name: string;
  Phone: string;
  Picture: string;
  RoleName: string;
}

/** What a token is checked with: the HMAC key, how long it may go unused, and the clock. */
export interface TokenCheck {
  key: Buffer;
  idleDays: number;
  clock: Clock;
}

/** The token check of a running service's settings. */
export const tokenCheck = (settings: ServiceSettings, clock: Clock): TokenCheck => ({ key: settings.tokenKey, idleDays: settings.tokenIdleDays, clock });

/** A use is written at most this often per token, so requests behind the token do not each write. */
const USE_GRAIN = 3_600_000;

/**
 * Whether a token last used at `usedAt` (undefined: never recorded) still holds now, recording
 * this use when the last one recorded is an hour old or more. The update is conditional on the
 * time read, so instances on one database write it once between them.
 */
async function inUse(db: Db, check: TokenCheck, employee: { CompanyCode: string; UserCode: string }, usedAt: unknown, touch: boolean): Promise<boolean> {
  const now = check.clock.now().getTime();
  const key = { CompanyCode: employee.CompanyCode, UserCode: employee.UserCode };
  if (usedAt === null || usedAt === undefined) {
    if (touch)
      await db
        .insertInto('TokenUse')
        .values({ ...key, UsedAt: now })
        .onConflict((oc) => oc.columns(['CompanyCode', 'UserCode']).doNothing())
        .execute();
    return true;
  }
  // PostgreSQL answers a bigint as text.
  const last = Number(usedAt);
  if (now - last > check.idleDays * 86_400_000) return false;
  if (touch && now - last >= USE_GRAIN) {
    await db
      .updateTable('TokenUse')
      .set({ UsedAt: now })
      .where('CompanyCode', '=', key.CompanyCode)
      .where('UserCode', '=', key.UserCode)
      .where('UsedAt', '=', last)
      .execute();
  }
  return true;
}

/** Signing in takes the token back into use, however long it lay unused. */
export async function markTokenUsed(db: Db, clock: Clock, employee: { CompanyCode: string; UserCode: string }): Promise<void> {
  const UsedAt = clock.now().getTime();
  await db
    .insertInto('TokenUse')
    .values({ CompanyCode: employee.CompanyCode, UserCode: employee.UserCode, UsedAt })
    .onConflict((oc) => oc.columns(['CompanyCode', 'UserCode']).doUpdateSet({ UsedAt }))
    .execute();
}

/**
 * The employee a token belongs to, or undefined; the whole token is compared, never the prefix
 * alone, and a token unused for longer than the idle days is refused. `touch` off checks without
 * counting as a use (the relay's periodic check of its open connections).
 */
export async function authenticate(db: Db, check: TokenCheck, token: string | undefined, touch = true): Promise<SignedInEmployee | undefined> {
  return (await verify(db, check, token, [], touch))?.employee;
}

/**
 * The token's employee and whether they hold one of `modules` (none asked: true), in one query:
 * each request behind the token pays one round trip for both (and once an hour a second, to
 * record the use).
 */
export function authenticateFor(
  db: Db,
  check: TokenCheck,
  token: string | undefined,
  modules: readonly ModuleLabel[],
): Promise<{ employee: SignedInEmployee; granted: boolean } | undefined> {
  return verify(db, check, token, modules, true);
}

/** The employee row a token's prefix names, and whether they hold one of `modules` (none asked: no column). */
function signerOf(db: Db, token: string, modules: readonly ModuleLabel[]) {
  return db
    .selectFrom('Employee')
    .leftJoin('TokenUse', (join) => join.onRef('TokenUse.CompanyCode', '=', 'Employee.CompanyCode').onRef('TokenUse.UserCode', '=', 'Employee.UserCode'))
    .select([
      'Employee.UserCode',
      'Employee.CompanyCode',
      'Employee.Name',
      'Employee.Phone',
      'Employee.Picture',
      'Employee.RoleName',
      'Employee.TokenPrefix',
      'Employee.TokenGeneration',
      'TokenUse.UsedAt',
    ])
    .$if(modules.length > 0, (q) => q.select((eb) => eb.exists(grantOfAny(eb, modules)).as('Granted')))
    .where('Employee.TokenPrefix', '=', token.slice(0, TOKEN_PREFIX_LENGTH));
}

type SignerRow = SignedInEmployee & {
  TokenPrefix: string;
  TokenGeneration: number;
  UsedAt: unknown;
  Granted?: unknown;
};

const wellFormed = (token: string | undefined): token is string => !!token && token.length === TOKEN_LENGTH && TOKEN_SHAPE.test(token);

/** The row's employee if the whole token is theirs and still in use. */
async function admit(
  db: Db,
  check: TokenCheck,
  token: string,
  row: SignerRow | undefined,
  modules: readonly ModuleLabel[],
  touch: boolean,
): Promise<{ employee: SignedInEmployee; granted: boolean } | undefined> {
  if (!row) return undefined;
  const expected = Buffer.from(tokenFor(check.key, row.TokenPrefix, row.TokenGeneration));
  if (!timingSafeEqual(expected, Buffer.from(token))) return undefined;
  const { TokenPrefix: _p, TokenGeneration: _g, UsedAt, Granted, ...employee } = row;
  if (!(await inUse(db, check, employee, UsedAt, touch))) return undefined;
  // SQLite answers 0 or 1, PostgreSQL a boolean.
  return { employee, granted: modules.length === 0 || Granted === true || Number(Granted) === 1 };
}

async function verify(
  db: Db,
  check: TokenCheck,
  token: string | undefined,
  modules: readonly ModuleLabel[],
  touch: boolean,
): Promise<{ employee: SignedInEmployee; granted: boolean } | undefined> {
  if (!wellFormed(token)) return undefined;
  return admit(db, check, token, await signerOf(db, token, modules).executeTakeFirst(), modules, touch);
}

/** Inside the value a signed read reads: the company of the token's employee. */
export const SIGNER_COMPANY = sql.ref<string>('signer.CompanyCode');

/** Stands for the token's prefix while a signed read is compiled; shaped like one, so it is sent alike. */
const PREFIX_STANDIN = newTokenPrefix();

/**
 * The token check and a read in one compiled statement: the read's value (built for the company
 * `SIGNER_COMPANY` names, computed only when the employee holds one of the modules) beside the
 * token's employee. Only the prefix changes from one request to the next, so the statement is
 * built once and run as often as the caller keeps it.
 */
export interface SignedRead {
  readonly statement: CompiledQuery;
  readonly prefixAt: number;
  readonly modules: readonly ModuleLabel[];
}

export function signedRead(db: Db, modules: readonly ModuleLabel[], value: RawBuilder<unknown>): SignedRead {
  const read = modules.length > 0 ? sql`CASE WHEN ${sql.ref('signer.Granted')} THEN ${value} END` : value;
  const statement = db
    .selectFrom(signerOf(db, PREFIX_STANDIN, modules).as('signer'))
    .selectAll()
    .select(read.as('Value'))
    .compile();
  const prefixAt = statement.parameters.indexOf(PREFIX_STANDIN);
  if (prefixAt < 0 || statement.parameters.lastIndexOf(PREFIX_STANDIN) !== prefixAt) throw new Error('a signed read must take the prefix once');
  return { statement, prefixAt, modules };
}

/**
 * As `authenticateFor`, with the read's value, in one round trip. The value is computed before
 * the token's secret is compared, and handed out only once it matched.
 */
export async function authenticateRead<T>(
  db: Db,
  check: TokenCheck,
  token: string | undefined,
  read: SignedRead,
): Promise<{ employee: SignedInEmployee; granted: boolean; value: T | null } | undefined> {
  if (!wellFormed(token)) return undefined;
  const parameters = [...read.statement.parameters];
  parameters[read.prefixAt] = token.slice(0, TOKEN_PREFIX_LENGTH);
  const {
    rows: [row],
  } = await db.executeQuery<SignerRow & { Value: T | null }>({ ...read.statement, parameters });
  if (!row) return undefined;
  const { Value, ...signer } = row;
  const found = await admit(db, check, token, signer, read.modules, true);
  return found && { ...found, value: found.granted ? Value : null };
}
