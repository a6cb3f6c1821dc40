import { z } from 'zod';
import { LINE_COLUMNS, text, type Field, type LineColumn, type LineListField, type WireText } from './fields';
import type { ModuleLabel } from './modules';

/**
 * The name of the unnamed field: a request that has one sends it as its only field,
 * so the body reads "=" followed by the encoded value.
 */
export const UNNAMED = '' as const;

/** Time-out classes: a reply slower than this many ms counts as failed; `null` sets none. */
export type TimeoutClass = 10000 | 1000 | null;

/** Form fields in wire order: the keys' insertion order is the order they travel in. */
export type Fields = Record<string, Field>;

type ColumnName<F extends Fields, C extends LineColumn> = { [K in keyof F]: F[K] extends LineListField<C> ? K : never }[keyof F] & string;
/** The column must be named where the request carries that column, and asks nothing where it does not. */
type RequiredWhenCarried<F extends Fields, C extends LineColumn> = [ColumnName<F, C>] extends [never] ? unknown : { [_ in C]: ColumnName<F, C> };

/** The field carrying each column of a document's lines, by its wire name; returns carry no price or amount. */
export type LineNames<F extends Fields> = {
  key: ColumnName<F, 'key'>;
  quantity: ColumnName<F, 'quantity'>;
  remark: ColumnName<F, 'remark'>;
} & RequiredWhenCarried<F, 'price'> &
  RequiredWhenCarried<F, 'amount'>;
/** `lines` of a request: its column names when it carries line lists, else null. */
export type LinesOf<F extends Fields> = [ColumnName<F, LineColumn>] extends [never] ? null : LineNames<F>;
/** Column → wire name of any request's lines. */
export type LineColumnNames = { key: string; quantity: string; remark: string; price?: string; amount?: string };

export interface RequestSpec<F extends Fields = Fields, R = unknown> {
  path: string;
  method: 'POST' | 'GET';
  fields: F;
  /** The line lists of a document save, derived from its line-list fields; null on other requests. */
  lines: LineColumnNames | null;
  timeout: TimeoutClass;
  /** Headers sent beside `authorization` and the content type, as one screen's request carries them. */
  headers: Readonly<Record<string, string>>;
  /** Whether the `authorization` header carries the token; false only on the sign-in and registration paths. */
  token: boolean;
  /**
   * The modules under "办公中心" whose screens send it: an employee needs a grant of one of them.
   * None: any signed-in employee may send it (the frame, the staff list, the upload).
   */
  modules: readonly ModuleLabel[];
  /** Codes other than 200 that a screen tells apart. */
  codes: Record<string, number>;
  /** Shape of `Data` on success; the conformance check validates replies against it. */
  reply: z.ZodType<R>;
}

/** What the client sends: every field as text. */
export type FieldValues<S extends RequestSpec> = { [K in keyof S['fields']]: WireText<S['fields'][K]> };
/** What the service reads from them: each field's value as its kind reads it. */
export type FieldInput<S extends RequestSpec> = { [K in keyof S['fields']]: S['fields'][K] extends Field<infer Out> ? Out : never };
export type ReplyData<S extends RequestSpec> = S extends RequestSpec<Fields, infer R> ? R : never;
/**
 * A record's named fields without the index signature of a loose object, so a misspelt field does
 * not read as `unknown`; the records nested in it (a document's lines) are known the same way.
 */
export type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: KnownWithin<T[K]> };
type KnownWithin<T> = T extends Array<infer E> ? KnownWithin<E>[] : T extends Record<string, unknown> ? Known<T> : T;
/** The row type of a list request's reply. */
export type RowOf<S extends RequestSpec> = ReplyData<S> extends { list: Array<infer Row> } ? Known<Row> : never;

export { text };

interface SpecInput<F extends Fields, R> {
  path: string;
  method?: 'POST' | 'GET';
  fields?: F;
  timeout: TimeoutClass;
  headers?: Readonly<Record<string, string>>;
  token?: boolean;
  modules?: readonly ModuleLabel[];
  codes?: Record<string, number>;
  reply?: z.ZodType<R>;
}

const REQUIRED_COLUMNS = ['key', 'quantity', 'remark'] as const;

function linesOf<F extends Fields>(fields: F): LinesOf<F> {
  const named: Partial<Record<LineColumn, string>> = {};
  for (const [name, f] of Object.entries(fields)) if (f.kind === 'lineList') named[(f as LineListField).column] = name;
  if (!LINE_COLUMNS.some((column) => named[column] !== undefined)) return null as LinesOf<F>;
  const missing = REQUIRED_COLUMNS.filter((column) => named[column] === undefined);
  if (missing.length) throw new Error(`line lists without a ${missing.join(', ')} column`);
  return named as LinesOf<F>;
}

/** A request as declared: its `lines` name its own fields. */
export type Declared<F extends Fields, R> = RequestSpec<F, R> & { lines: LinesOf<F> };

export function request<F extends Fields = Record<never, never>, R = unknown>(input: SpecInput<F, R>): Declared<F, R> {
  const fields = input.fields ?? ({} as F);
  return {
    path: input.path,
    method: input.method ?? 'POST',
    fields,
    lines: linesOf(fields) as Declared<F, R>['lines'],
    timeout: input.timeout,
    headers: input.headers ?? {},
    token: input.token ?? true,
    modules: input.modules ?? [],
    codes: input.codes ?? {},
    reply: input.reply ?? (z.unknown() as z.ZodType<R>),
  };
}

/** The ordered field names of a request. */
export function fieldNames(spec: RequestSpec): string[] {
  return Object.keys(spec.fields);
}

/** The same request with the time-out class one sender uses; several senders of a path differ. */
export function withTimeout<S extends RequestSpec>(spec: S, timeout: TimeoutClass): S {
  return { ...spec, timeout };
}
