import { LINE_COLUMNS, labelOf, type FieldInput, type LineColumnNames, type RequestSpec } from '../../contract';
import { Codes, refuse } from '../refusal';
import { requireNumber } from './numbers';

/** Parallel per-line lists of one request, checked to have equal lengths. */
export function parallelLists<K extends string>(lists: Record<K, string[]>): Record<K, string[]> {
  const entries = Object.entries<string[]>(lists);
  if (new Set(entries.map(([, list]) => list.length)).size > 1) {
    const lengths = entries.map(([name, list]) => `${labelOf(name)} ${list.length} 项`).join('，');
    refuse(Codes.badInput, `产品明细的各列长度不一致（${lengths}）`);
  }
  return lists;
}

/** A request that carries document lines. */
export type LinedRequest = RequestSpec & { lines: LineColumnNames };

/** One document line; price and amount where the document's lines carry them, null where left empty. */
export type Line<L extends LineColumnNames = LineColumnNames> = { key: string; quantity: number; remark: string } & (L extends { price: string }
  ? { price: number | null }
  : { price?: number | null }) &
  (L extends { amount: string } ? { amount: number | null } : { amount?: number | null });

/**
 * The document's lines from its line lists. The key column gives the number of lines; every other
 * column holds one element per line at its position, empty ones included ("" with no key is no
 * lines, with one key one empty value). Quantities are more than 0; a unit price may be left
 * empty, and so may the amount of a line without one; prices and amounts are 0 or more.
 * `checkKey` sees each line's key before its numbers are read, and what it returns goes with the
 * line as `item`.
 */
export function readLines<S extends LinedRequest, K>(
  spec: S,
  input: FieldInput<S>,
  checkKey: (key: string, line: number) => K,
): (Line<S['lines']> & { item: K })[] {
  const names = spec.lines as LineColumnNames;
  const values = input as Record<string, unknown>;
  const lineCount = (values[names.key] as string[]).length;
  const column = (name: string) => {
    const list = values[name] as string[];
    return lineCount === 0 && list.length === 1 && list[0] === '' ? [] : list;
  };
  const columns = LINE_COLUMNS.filter((c) => names[c] !== undefined);
  const lists = parallelLists(Object.fromEntries(columns.map((c) => [names[c]!, column(names[c]!)])));
  const list = (c: keyof LineColumnNames) => lists[names[c]!]!;
  return list('key').map((key, i) => {
    const at = (c: keyof LineColumnNames) => `第 ${i + 1} 行的${labelOf(names[c]!)}`;
    const item = checkKey(key, i);
    const quantity = requireNumber(list('quantity')[i]!, at('quantity'), 'positive');
    const price = names.price === undefined ? undefined : emptyOr(list('price')[i]!, at('price'));
    const amountText = names.amount === undefined ? undefined : list('amount')[i]!;
    const amount = amountText === undefined ? undefined : price === null ? emptyOr(amountText, at('amount')) : requireNumber(amountText, at('amount'));
    const numbers = { ...(price === undefined ? {} : { price }), ...(amount === undefined ? {} : { amount }) };
    return { key, quantity, ...numbers, remark: list('remark')[i]!, item } as Line<S['lines']> & { item: K };
  });
}

/** Null for an empty element, else the number it reads. */
function emptyOr(text: string, field: string): number | null {
  return text === '' ? null : requireNumber(text, field);
}
