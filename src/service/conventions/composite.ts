import { Codes, refuse } from '../refusal';

/** A composite value of exactly `count` pieces joined by ","; anything else is refused. */
export function splitParts(value: string, count: number, field: string): string[] {
  const parts = value.split(',');
  if (parts.length !== count) {
    refuse(Codes.badInput, `${field} must be ${count} pieces joined by ",", got ${parts.length}`);
  }
  return parts;
}
