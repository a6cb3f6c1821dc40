import type { PickerChoice } from '../../platform/picker';

type Table = Readonly<Record<string, string | number>>;

/**
 * Picker items over one state table: `choiceIn(PaymentState)('部分回款', PaymentState.partial)`.
 * The code is typed by the table, so an item holding a code the table lacks does not compile.
 */
export const choiceIn =
  <T extends Table>(_table: T) =>
  (text: string, code: T[keyof T]): PickerChoice => ({ text, key: String(code) });
