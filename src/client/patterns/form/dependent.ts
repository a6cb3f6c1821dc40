import type { PickerChoice } from '../../platform/picker';
import type { FormField } from './types';

const held = (choice: PickerChoice) => choice.key ?? choice.text;

/**
 * The pickers a new choice in `name` clears: those whose items follow it. Choosing the same item
 * again keeps them, since what they hold still fits.
 */
export function clearedBy(fields: readonly FormField[], name: string, before: PickerChoice | undefined, after: PickerChoice): string[] {
  if (before && held(before) === held(after)) return [];
  return fields.filter((f) => f.kind === 'picker' && 'after' in f.source && f.source.after === name).map((f) => f.name);
}
