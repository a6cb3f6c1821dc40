import type { CodeOf } from '@contract';
import { getLocalDate, type DateForm } from '../../service/date';

/** Formatters the detail and list rows share. */

export const asDate = (text: string | null | undefined, form: DateForm) => (text ? getLocalDate(text, form) : '');

export const yuan = (amount: string | number | null | undefined) => (amount === null || amount === undefined || amount === '' ? '' : `${amount} (元)`);

type CodeTable = Readonly<Record<string, number>>;

/** A screen's label for every code of a contract table: a new code without a label does not compile. */
export const codeLabels = <T extends CodeTable>(_codes: T, labels: Readonly<Record<CodeOf<T>, string>>): Readonly<Record<number, string>> => labels;

/** A state code's label on this screen; a code outside the table shows nothing. */
export const stateLabel = <T extends CodeTable>(codes: T, labels: Readonly<Record<CodeOf<T>, string>>) => {
  const byCode = codeLabels(codes, labels);
  return (code: string | number | null | undefined): string => (code === null || code === undefined || code === '' ? '' : (byCode[Number(code)] ?? ''));
};

/** The first character, for round badges. */
export const initial = (text: string | null | undefined) => [...(text ?? '')][0] ?? '';
