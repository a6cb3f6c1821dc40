import { LINE_COLUMNS, type FieldInput, type LineColumnNames, type RequestSpec } from '../../contract';
import { Codes, refuse } from '../refusal';
import { requireNumber } from './numbers';

/** Parallel per-line lists of one request, checked to have equal lengths. */
export function parallelLists<K extends string>(lists: Record<K, string[]>): Record<K, string[]> {
  const entries = Object.entries<string[]>(lists);
  if (new Set(entries.map(([, list]) => list.length)).size > 1) {
    const lengths = entries.map(([name, list]) => `${name}: ${list.length}`).join(', ');
    refuse(Codes.badInput, `The line lists must have equal lengths (${lengths})`);
  }
  return lists;
}

/** A request that carries document lines. */
export type LinedRequest = RequestSpec & { lines: LineColumnNames };

/** One document line; price and amount where the document's lines carry them. */
export type Line<L extends LineColumnNames = LineColumnNames> = { key: string; quantity: number; remark: string } & (L extends { price: string }
  ? { price: number }
  : { price?: number }) &
  (L extends { amount: string } ? { amount: number } : { amount?: number });

/**
 * The document's lines from its line lists: equal lengths, quantities more than 0, prices and
 * amounts 0 or more. `checkKey` sees each line's key before its numbers are read, and what it
 * returns goes with the line as `item`.
 */
export function readLines<S extends LinedRequest, K>(
  spec: S,
  input: FieldInput<S>,
  checkKey: (key: string, line: number) => K,
): (Line<S['lines']> & { item: K })[] {
  const names = spec.lines as LineColumnNames;
  const values = input as Record<string, unknown>;
  const columns = LINE_COLUMNS.filter((column) => names[column] !== undefined);
  const lists = parallelLists(Object.fromEntries(columns.map((column) => [names[column]!, values[names[column]!] as string[]])));
  const list = (column: keyof LineColumnNames) => lists[names[column]!]!;
  return list('key').map((key, i) => {
    const at = (column: keyof LineColumnNames) => `${names[column]} (line ${i + 1})`;
    const item = checkKey(key, i);
    const quantity = requireNumber(list('quantity')[i]!, at('quantity'), 'positive');
    const price = names.price === undefined ? {} : { price: requireNumber(list('price')[i]!, at('price')) };
    const amount = names.amount === undefined ? {} : { amount: requireNumber(list('amount')[i]!, at('amount')) };
    return { key, quantity, ...price, ...amount, remark: list('remark')[i]!, item } as Line<S['lines']> & { item: K };
  });
}
