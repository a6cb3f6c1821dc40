import { labelOf, readNumber, type NumberRule } from '../../contract';
import { readAs } from './fields';

/** A number read by the contract's rules where no field kind reads it, such as one element of a line list. */
export function requireNumber(text: string, field: string, rule: NumberRule = 'not negative'): number {
  return readAs(labelOf(field), () => readNumber(text, rule));
}

/** A byte count for a message: "64.0 KB", "10.0 MB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return bytes >= 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${bytes} 字节`;
}

/** A number the line left empty goes out as "", as the client's popups read prices as text. */
export function absentAsEmpty(value: number | null): number | '' {
  return value === null ? '' : value;
}
