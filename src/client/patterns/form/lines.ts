import { LINE_COLUMNS, type LineColumnNames } from '@contract';

/** One product row of a document form's "选择产品" section. */
export interface ProductRow {
  key: string;
  /** The unit price, on the purchase forms. */
  price?: string;
  title: string;
  detail?: string;
  /** Relative picture path from the reply. */
  picture?: string;
}

/** The rows with their ticks and line values, index by index. */
export interface RowsState {
  readonly rows: readonly ProductRow[];
  readonly ticked: readonly boolean[];
  readonly lines: readonly string[];
}

export const noRows: RowsState = { rows: [], ticked: [], lines: [] };

/** Rows loaded afresh: earlier rows, ticks and line values are gone. */
export function withRows(rows: readonly ProductRow[]): RowsState {
  return { rows, ticked: rows.map(() => false), lines: rows.map(() => '') };
}

export function toggleTick(state: RowsState, index: number): RowsState {
  return { ...state, ticked: state.ticked.map((on, i) => (i === index ? !on : on)) };
}

/** The payload `arr` of "sendValue" as texts, or null when it is not a list. */
export function lineTexts(arr: unknown): string[] | null {
  return Array.isArray(arr) && arr.length > 0 ? arr.map((part) => String(part ?? '')) : null;
}

/**
 * Keeps a popup's five texts, joined by ",", as the line value of the FIRST row with that key;
 * the tick stays as it is and a later value replaces an earlier one.
 */
export function storeLineValue(state: RowsState, arr: readonly string[]): RowsState {
  const at = state.rows.findIndex((row) => row.key === arr[0]);
  if (at < 0) return state;
  const value = arr.join(',');
  return { ...state, lines: state.lines.map((line, i) => (i === at ? value : line)) };
}

const SHOWN_COLUMNS = [
  ['quantity', '数量'],
  ['price', '单价'],
  ['amount', '金额'],
] as const;

/** What a completed row shows of its line value, so the order can be checked before the save; empty columns are left out. */
export function lineSummary(line: string): string {
  const parts = line.split(',');
  return SHOWN_COLUMNS.map(([column, label]) => [label, parts[LINE_COLUMNS.indexOf(column)] ?? ''])
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `${label}:${value}`)
    .join('  ');
}

export type LineListsResult = { ok: true; lists: Record<string, string> } | { ok: false };

/**
 * One comma-joined list per column of the save's `lines` over the ticked rows in screen order.
 * A ticked row without a line value blocks the save. Splitting at "," cuts a remark at its
 * first comma, since the remark is the fifth part.
 */
export function lineLists(state: RowsState, columns: LineColumnNames): LineListsResult {
  const chosen = state.lines.filter((_, i) => state.ticked[i]);
  if (chosen.some((line) => line === '')) return { ok: false };
  const parts = chosen.map((line) => line.split(','));
  const lists: Record<string, string> = {};
  // A line value holds its columns in this order, as the product popup returns them.
  LINE_COLUMNS.forEach((column, at) => {
    const field = columns[column];
    if (field !== undefined) lists[field] = parts.map((line) => line[at] ?? '').join(',');
  });
  return { ok: true, lists };
}
