import { getLocalDate, type DateForm } from '../../service/date';

/** Formatters the detail and list rows share. */

export const asDate = (text: string | null | undefined, form: DateForm) => (text ? getLocalDate(text, form) : '');

export const yuan = (amount: string | number | null | undefined) => (amount === null || amount === undefined || amount === '' ? '' : `${amount} (元)`);

/** A state code's label on this screen; a code outside the table shows nothing. */
export const stateLabel =
  (labels: Readonly<Record<number, string>>) =>
  (code: string | number | null | undefined): string =>
    code === null || code === undefined || code === '' ? '' : (labels[Number(code)] ?? '');

/** The first character, for round badges. */
export const initial = (text: string | null | undefined) => [...(text ?? '')][0] ?? '';
