import { parseDateTime, type FieldKind } from '@contract';
import { isNumberText } from './amount';
import type { TypedField } from './types';

const two = (n: number) => String(n).padStart(2, '0');

/** Today as a typed date field takes it: an example the user can copy. */
export function dateExample(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * What is wrong with a typed field's text before it is sent, as the service would read it by the
 * save's field kind (or the form's own kind); null when nothing is, or when it is empty (the
 * required check speaks for those).
 */
export function typedProblem(field: TypedField, wire: FieldKind | undefined, text: string, now?: Date): string | null {
  if (text === '') return null;
  if ((field.kind === 'date' || wire === 'date' || wire === 'dateTime') && parseDateTime(text) === undefined) {
    return `${field.label}不是日期，如 ${dateExample(now)}`;
  }
  if ((field.kind === 'number' || wire === 'money' || wire === 'quantity') && !isNumberText(text)) return `${field.label}不是数字`;
  return null;
}
