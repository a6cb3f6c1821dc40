import type { FieldValues, RequestSpec } from '../../../contract';
import type { PickerChoice } from '../../platform/picker';
import type { ServiceClient } from '../../service/client';
import type { AmountRule } from './amount';
import type { LineColumns, ProductRow } from './lines';

interface FieldBase {
  /** The field's name in the form's values; by default the save request's field of that name. */
  name: string;
  label: string;
  /** An empty required field stops the save with "请将信息填写完整". */
  required?: boolean;
}

/** Typed fields: text as typed (not trimmed); a number that is not one counts as empty; dates are text. */
export interface TypedField extends FieldBase {
  kind: 'text' | 'number' | 'date';
  placeholder: string;
}

/** Where a picker's items come from: listed by the form, or a request sent on every tap. */
export type PickerSource =
  | { items: readonly PickerChoice[] }
  | { load: (service: ServiceClient) => Promise<PickerChoice[] | undefined> };

/** Read-only; holds the chosen item's key, or its text where the item has none. */
export interface PickerField extends FieldBase {
  kind: 'picker';
  placeholder: string;
  source: PickerSource;
}

/** Filled once when the form opens: the prefix and a random number. */
export interface CodeField extends FieldBase {
  kind: 'code';
  prefix: string;
  editable?: boolean;
}

/** Picked from the gallery; the save uploads it first and sends its stored path. Always required. */
export interface PictureField extends FieldBase {
  kind: 'picture';
  placeholder: string;
}

export type FormField = TypedField | PickerField | CodeField | PictureField;

/** What the save request gets: every field's value and, on document forms, the line lists. */
export type FormValues = Readonly<Record<string, string>>;

/** The "选择产品" section of a document form. */
export interface ProductSection {
  /** The picker field whose choice loads the rows (a supplier, an order); none: load on opening. */
  after?: string;
  /** The rows for the chosen key ("" when loaded on opening); undefined keeps the rows as they are. */
  load: (service: ServiceClient, chosen: string) => Promise<ProductRow[] | undefined>;
  /** Window id of the product popup, from the root. */
  popup: string;
  /** The popup's `exist`; by default the key, and the unit price after a "," where the row has one. */
  exist?: (row: ProductRow) => string;
  columns: LineColumns;
}

export interface FormDeclaration<S extends RequestSpec = RequestSpec> {
  title: string;
  fields: readonly FormField[];
  save: S;
  /**
   * Values that differ from the form's own: every save field not given here takes the form
   * value (or line list) of the same name.
   */
  values?: (form: FormValues) => Partial<FieldValues<S>>;
  /** The short notice after a stored record; "发布成功" unless given. */
  success?: string;
  /** Window id, from the root, of the list to reload after the save. */
  reload: string;
  products?: ProductSection;
}

/** A product popup: a window of its own that returns one line value to the form that opened it. */
export interface PopupDeclaration {
  title: string;
  /** Window id, from the root, of the add form that opens this popup. */
  opener: string;
  rule: AmountRule;
}

/** Declares a form; the request type flows into `values`. */
export function defineForm<S extends RequestSpec>(form: FormDeclaration<S>): FormDeclaration<S> {
  return form;
}
