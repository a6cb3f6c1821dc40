import { z } from 'zod';

/**
 * The name of the unnamed field: a request that has one sends it as its only field,
 * so the body reads "=" followed by the encoded value.
 */
export const UNNAMED = '' as const;

/** Time-out classes: a reply slower than this many ms counts as failed; `null` sets none. */
export type TimeoutClass = 10000 | 1000 | null;

/** Form fields in wire order: the keys' insertion order is the order they travel in. */
export type FieldSchemas = Record<string, z.ZodType<string>>;

export interface RequestSpec<F extends FieldSchemas = FieldSchemas, R = unknown> {
  path: string;
  method: 'POST' | 'GET';
  fields: F;
  timeout: TimeoutClass;
  /** Whether the `authorization` header carries the token; false only on the sign-in and registration paths. */
  token: boolean;
  /** Codes other than 200 that a screen tells apart. */
  codes: Record<string, number>;
  /** Shape of `Data` on success; the conformance check validates replies against it. */
  reply: z.ZodType<R>;
}

export type FieldValues<S extends RequestSpec> = { [K in keyof S['fields']]: string };
export type ReplyData<S extends RequestSpec> = S extends RequestSpec<FieldSchemas, infer R> ? R : never;

/** A form field: every value travels as text. */
export const text = () => z.string();

interface SpecInput<F extends FieldSchemas, R> {
  path: string;
  method?: 'POST' | 'GET';
  fields?: F;
  timeout: TimeoutClass;
  token?: boolean;
  codes?: Record<string, number>;
  reply?: z.ZodType<R>;
}

export function request<F extends FieldSchemas = Record<never, never>, R = unknown>(
  input: SpecInput<F, R>,
): RequestSpec<F, R> {
  return {
    path: input.path,
    method: input.method ?? 'POST',
    fields: input.fields ?? ({} as F),
    timeout: input.timeout,
    token: input.token ?? true,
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
