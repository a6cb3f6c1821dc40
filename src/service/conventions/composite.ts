import { labelOf } from '../../contract';
import { Codes, refuse } from '../refusal';

/** A composite value of exactly `count` pieces joined by ","; anything else is refused. */
export function splitParts(value: string, count: number, field: string): string[] {
  const parts = value.split(',');
  if (parts.length !== count) {
    refuse(Codes.badInput, `${labelOf(field)}须为以「,」连接的 ${count} 段，收到 ${parts.length} 段`);
  }
  return parts;
}
