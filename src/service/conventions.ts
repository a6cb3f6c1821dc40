import { randomBytes } from 'node:crypto';
import { sql, type RawBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { UNSET_DATE_TIME } from '../contract';
import { Codes, refuse } from './refusal';

// ---------------------------------------------------------------- time

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that moves only when told to, for tests. */
export function manualClock(start: Date | string): Clock & { set(at: Date | string): void; advance(ms: number): void } {
  let at = new Date(start);
  return {
    now: () => new Date(at),
    set: (next) => void (at = new Date(next)),
    advance: (ms) => void (at = new Date(at.getTime() + ms)),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local wall-clock digits: the client shows them as they stand and never converts zones. */
export function formatDateTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export function nowText(clock: Clock): string {
  return formatDateTime(clock.now());
}

/** A stored date-time as the client reads it; nothing stored means unset. */
export function dateTimeOut(stored: string | null | undefined): string {
  return stored ? stored : UNSET_DATE_TIME;
}

const DATE_INPUT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d{1,3})?Z?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(2000 + (year % 400), month, 0)).getUTCDate();
}

/**
 * Reads the date forms the client sends ("2000-01-01", "2017-7-5 9:3", "2017-07-05 09:03",
 * the service's own text) into the stored form; undefined when it is no real date.
 */
export function parseDateTime(input: string): string | undefined {
  const m = DATE_INPUT.exec(input.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}`;
}

/** As parseDateTime, refusing what cannot be read so that the form stays open with its input. */
export function requireDateTime(input: string, field: string): string {
  return parseDateTime(input) ?? refuse(Codes.badInput, `${field} is not a date: "${input}"`);
}

// ---------------------------------------------------------------- filters

/** "-1" and the empty text mean "no filter". */
export function noFilter(value: string | undefined): boolean {
  return value === undefined || value === '-1' || value === '';
}

/**
 * The value to filter by, or undefined for no filter. Fields that carry a kind or a mode
 * pass `always` and filter by whatever arrives.
 */
export function filterValue(value: string | undefined, mode: 'optional' | 'always' = 'optional'): string | undefined {
  if (mode === 'always') return value ?? '';
  return noFilter(value) ? undefined : value;
}

/** A key that names the parent of a list; "" or "-1" would list every parent's records. */
export function requireKey(value: string, field: string): string {
  if (noFilter(value)) refuse(Codes.badInput, `${field} must name one record, not "${value}"`);
  return value;
}

/** For ORDER BY … DESC: exact matches of a name filter come first, since detail screens show element 0. */
export function exactFirst(column: string, value: string): RawBuilder<number> {
  return sql<number>`(${sql.ref(column)} = ${value})`;
}

export function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Substring match that treats % and _ in the input literally. */
export function likeContains(column: string, value: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} LIKE ${`%${escapeLike(value)}%`} ESCAPE '\\'`;
}

// ---------------------------------------------------------------- paging and order

export const MAX_PAGE_SIZE = 1000;
export const DEFAULT_PAGE_SIZE = 10;

export interface Page {
  index: number;
  size: number;
  limit: number;
  offset: number;
}

function pageNumber(value: string | undefined, field: string): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!/^\s*\d{1,9}\s*$/.test(value)) refuse(Codes.badInput, `${field} must be a whole number, not "${value}"`);
  return Number(value);
}

/** 1-based pages; missing or 0 takes the default, sizes above the cap are cut to it. */
export function paging(pageIndex: string | undefined, pageSize: string | undefined, defaultSize = DEFAULT_PAGE_SIZE): Page {
  const index = Math.max(1, pageNumber(pageIndex, 'pageIndex') ?? 1);
  const size = Math.min(MAX_PAGE_SIZE, pageNumber(pageSize, 'pageSize') || defaultSize);
  return { index, size, limit: size, offset: (index - 1) * size };
}

export interface LatestPageOrder {
  /** Creation time column; ties are broken by the key so a repeated request gives the same order. */
  time: string;
  key: string;
  page: Page;
  /** A name filter whose exact matches go first; the column must be in the reply under its own name. */
  exactFirst?: { column: string; value: string };
}

/**
 * Business lists: page 1 holds the newest `size` records, ordered oldest first within the page,
 * so a dashboard keeping "the last five" shows the latest and a new record lands at the end.
 */
export async function latestPageOldestFirst<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  order: LatestPageOrder,
): Promise<O[]> {
  let q = query;
  if (order.exactFirst) q = q.orderBy(exactFirst(order.exactFirst.column, order.exactFirst.value), 'desc');
  const rows = await q
    .orderBy(sql.ref(order.time), 'desc')
    .orderBy(sql.ref(order.key), 'desc')
    .limit(order.page.limit)
    .offset(order.page.offset)
    .execute();
  if (!order.exactFirst) return rows.reverse();
  const field = order.exactFirst.column.split('.').pop()!;
  const value = order.exactFirst.value;
  const isExact = (row: O) => String((row as Record<string, unknown>)[field]) === value;
  return [...rows.filter(isExact).reverse(), ...rows.filter((r) => !isExact(r)).reverse()];
}

// ---------------------------------------------------------------- composite values and lists

/** A composite value of exactly `count` pieces joined by ","; anything else is refused. */
export function splitParts(value: string, count: number, field: string): string[] {
  const parts = value.split(',');
  if (parts.length !== count) {
    refuse(Codes.badInput, `${field} must be ${count} pieces joined by ",", got ${parts.length}`);
  }
  return parts;
}

/** A list in one field; the empty text is the empty list. */
export function splitList(value: string): string[] {
  return value === '' ? [] : value.split(',');
}

/** Parallel per-line lists of one request, split and checked to have equal lengths. */
export function parallelLists<K extends string>(fields: Record<K, string>): Record<K, string[]> {
  const lists = Object.fromEntries(
    Object.entries<string>(fields).map(([name, value]) => [name, splitList(value)]),
  ) as Record<K, string[]>;
  const entries = Object.entries<string[]>(lists);
  if (new Set(entries.map(([, list]) => list.length)).size > 1) {
    const lengths = entries.map(([name, list]) => `${name}: ${list.length}`).join(', ');
    refuse(Codes.badInput, `The line lists must have equal lengths (${lengths})`);
  }
  return lists;
}

// ---------------------------------------------------------------- numbers

// What the client's number fields send: decimals as typed, unrounded products such as
// "0.30000000000000004", exponents. No blanks, no hex, no "Infinity".
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** Quantities must be more than 0; prices and money at least 0. */
export type NumberRule = 'positive' | 'not negative';

/** A number field read from its text; anything that is no finite number, or breaks the rule, is refused. */
export function requireNumber(text: string, field: string, rule: NumberRule = 'not negative'): number {
  const value = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) refuse(Codes.badInput, `${field} must be a number, not "${text}"`);
  if (rule === 'positive' ? !(value > 0) : value < 0) {
    refuse(Codes.badInput, `${field} must be ${rule === 'positive' ? 'more than 0' : '0 or more'}, not "${text}"`);
  }
  return value === 0 ? 0 : value;
}

/** One line of a document from its lists: quantity more than 0, price and amount not negative. */
export function readLine(i: number, quantity: string, price: string, money: string, names: [string, string, string]) {
  const at = (field: string) => `${field} (line ${i + 1})`;
  return {
    Number: requireNumber(quantity, at(names[0]), 'positive'),
    Price: requireNumber(price, at(names[1])),
    Money: requireNumber(money, at(names[2])),
  };
}

// ---------------------------------------------------------------- messages

/** A byte count for a message: "64.0 KB", "10.0 MB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return bytes >= 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${bytes} bytes`;
}

// ---------------------------------------------------------------- keys

/** The client's own document codes: a prefix of letters and one to eight digits. */
export const CLIENT_CODE = /^[A-Za-z]+\d{1,8}$/;

let lastMs = 0;
let sequence = 0;

/**
 * A key the service assigns: prefix, "-", time-ordered hex. The "-" keeps it apart from client
 * document codes, it never holds ",", and keys made later sort later, which keeps ties stable.
 */
export function newKey(prefix: string): string {
  const now = Date.now();
  if (now > lastMs) {
    lastMs = now;
    sequence = 0;
  } else if (++sequence > 0xffff) {
    lastMs += 1;
    sequence = 0;
  }
  const time = lastMs.toString(16).padStart(11, '0');
  const seq = sequence.toString(16).padStart(4, '0');
  return `${prefix}-${time}${seq}${randomBytes(3).toString('hex')}`;
}
