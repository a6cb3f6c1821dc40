import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ModuleLabel } from '../../contract';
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

/** The employee a token belongs to, or undefined; the whole token is compared, never the prefix alone. */
export async function authenticate(db: Db, key: Buffer, token: string | undefined): Promise<SignedInEmployee | undefined> {
  if (!token || token.length !== TOKEN_LENGTH || !TOKEN_SHAPE.test(token)) return undefined;
  const row = await db
    .selectFrom('Employee')
    .select(['UserCode', 'CompanyCode', 'Name', 'Phone', 'Picture', 'RoleName', 'TokenPrefix', 'TokenGeneration'])
    .where('TokenPrefix', '=', token.slice(0, TOKEN_PREFIX_LENGTH))
    .executeTakeFirst();
  if (!row) return undefined;
  const expected = Buffer.from(tokenFor(key, row.TokenPrefix, row.TokenGeneration));
  if (!timingSafeEqual(expected, Buffer.from(token))) return undefined;
  const { TokenPrefix: _p, TokenGeneration: _g, ...employee } = row;
  return employee;
}

/**
 * The token's employee and whether they hold one of `modules` (none asked: true), in one query:
 * each request behind the token pays one round trip for both.
 */
export async function authenticateFor(
  db: Db,
  key: Buffer,
  token: string | undefined,
  modules: readonly ModuleLabel[],
): Promise<{ employee: SignedInEmployee; granted: boolean } | undefined> {
  if (!token || token.length !== TOKEN_LENGTH || !TOKEN_SHAPE.test(token)) return undefined;
  const row = await db
    .selectFrom('Employee')
    .select(['UserCode', 'CompanyCode', 'Name', 'Phone', 'Picture', 'RoleName', 'TokenPrefix', 'TokenGeneration'])
    .$if(modules.length > 0, (q) => q.select((eb) => eb.exists(grantOfAny(eb, modules)).as('Granted')))
    .where('TokenPrefix', '=', token.slice(0, TOKEN_PREFIX_LENGTH))
    .executeTakeFirst();
  if (!row) return undefined;
  const expected = Buffer.from(tokenFor(key, row.TokenPrefix, row.TokenGeneration));
  if (!timingSafeEqual(expected, Buffer.from(token))) return undefined;
  const { TokenPrefix: _p, TokenGeneration: _g, Granted, ...employee } = row as typeof row & { Granted?: unknown };
  // SQLite answers 0 or 1, PostgreSQL a boolean.
  return { employee, granted: modules.length === 0 || Granted === true || Number(Granted) === 1 };
}
