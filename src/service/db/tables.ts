import type { Database } from './schema';

type Table = keyof Database;

/**
 * Tables that belong to no company: keys and limits of the service itself, the industries every
 * company picks from and the platform's articles. The one list of them.
 */
export const SHARED_TABLES: ReadonlySet<Table> = new Set<Table>(['SignInFailure', 'ServiceKey', 'Industry', 'Captcha', 'PhoneCode', 'Article']);

/**
 * Company rows read before the company is known: a sign-in finds its account by phone, a request
 * by its token's prefix. Their keys start with `CompanyCode` like every company table's, but the
 * account's phone and token prefix stay unique across companies.
 */
export const ACCOUNT_TABLES: ReadonlySet<Table> = new Set<Table>(['Company', 'Employee']);

/** The columns unique across companies, all of them account keys. */
export const ACCOUNT_KEYS: ReadonlySet<string> = new Set(['Employee.Phone', 'Employee.TokenPrefix']);

/** Copied to every database node when the rows are spread by company: what every node must read on its own. */
export const REFERENCE_TABLES: ReadonlySet<Table> = new Set<Table>([...SHARED_TABLES, ...ACCOUNT_TABLES]);
