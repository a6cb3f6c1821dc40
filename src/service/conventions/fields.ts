import { FieldProblem, SAVE_REFUSAL, formLabels, labelOf, type Field, type FieldInput, type Labels, type RequestSpec } from '../../contract';
import { Codes, Refusal } from '../refusal';

/**
 * Runs a kind's reading; its problem becomes a refusal that names the field by `label`, as the
 * user reads it, with the code of refusals the client tells where the problem is one the user can mend.
 */
export function readAs<T>(label: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (!(err instanceof FieldProblem)) throw err;
    if (err.whole) throw new Refusal(Codes.badInput, err.message);
    if (err.userText) throw new Refusal(SAVE_REFUSAL.refused, `${label}${err.userText}`);
    throw new Refusal(Codes.badInput, `${label}${err.message}`);
  }
}

/** One field's text as its kind reads it. */
export function readField<T>(name: string, field: Field<T>, text: string, labels?: Labels): T {
  return readAs(labelOf(name, labels, field.kind), () => field.read(text));
}

/**
 * The form fields in the declared order, each as its kind reads it; the message names the first
 * field at fault. The routes read every body through this, and the seed its forms, so both take
 * the same values.
 */
export function readFields<S extends RequestSpec>(spec: S, body: unknown): FieldInput<S> {
  const form = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const labels = formLabels(spec.path, form);
  const input: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(spec.fields)) {
    const value = Object.hasOwn(form, name) ? form[name] : undefined;
    const label = labelOf(name, labels, field.kind);
    if (value === undefined) throw new Refusal(Codes.badInput, `缺少${label}`);
    if (typeof value !== 'string') throw new Refusal(Codes.badInput, `${label}重复发送了多次`);
    // PostgreSQL cannot store U+0000 in a text; no form of the client types one.
    if (value.includes('\u0000')) throw new Refusal(Codes.badInput, `${label}含有不能保存的空字符`);
    input[name] = readAs(label, () => field.read(value));
  }
  return input as FieldInput<S>;
}
