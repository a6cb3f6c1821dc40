import { FieldProblem, TOLD, UNNAMED, type Field, type FieldInput, type RequestSpec } from '../../contract';
import { Codes, Refusal } from '../refusal';

/** How a message names a form field. */
export const fieldLabel = (name: string) => (name === UNNAMED ? 'the unnamed form field (a body "=value")' : `form field "${name}"`);

/**
 * Runs a kind's reading; its problem becomes a refusal that names the field, or tells the user
 * what to mend where the problem carries a text for them.
 */
export function readAs<T>(name: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (!(err instanceof FieldProblem)) throw err;
    if (err.userText) throw new Refusal(TOLD.refused, err.userText);
    throw new Refusal(Codes.badInput, `${name === UNNAMED ? 'The unnamed field' : name} ${err.message}`);
  }
}

/** One field's text as its kind reads it. */
export function readField<T>(name: string, field: Field<T>, text: string): T {
  return readAs(name, () => field.read(text));
}

/**
 * The form fields in the declared order, each as its kind reads it; the message names the first
 * field at fault. The routes read every body through this, and the seed its forms, so both take
 * the same values.
 */
export function readFields<S extends RequestSpec>(spec: S, body: unknown): FieldInput<S> {
  const form = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const input: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(spec.fields)) {
    const value = Object.hasOwn(form, name) ? form[name] : undefined;
    if (value === undefined) throw new Refusal(Codes.badInput, `Missing ${fieldLabel(name)}`);
    if (typeof value !== 'string') throw new Refusal(Codes.badInput, `${fieldLabel(name)} was sent more than once`);
    // PostgreSQL cannot store U+0000 in a text; no form of the client types one.
    if (value.includes('\u0000')) throw new Refusal(Codes.badInput, `${fieldLabel(name)} holds a NUL character`);
    input[name] = readField(name, field, value);
  }
  return input as FieldInput<S>;
}
