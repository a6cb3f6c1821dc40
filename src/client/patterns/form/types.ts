import type { FieldKind, FieldValues, RequestSpec } from '@contract';
import type { PickerChoice } from '../../platform/picker';
import type { ScreenArgs, WindowId } from '../../platform/windows';
import type { ServiceClient } from '../../service/client';
import type { UserRecord } from '../../service/user';
import type { CancelNotices } from './time-choice';
import type { AmountRule } from './amount';
import type { ProductRow } from './lines';

/** A field of the save request `S`, by its wire name. */
export type SaveField<S extends RequestSpec> = keyof S['fields'] & string;

interface FieldBase<Name extends string> {
  /** The save request's field this one fills, unless the declaration's `values` gives it. */
  name: Name;
  label: string;
  /** An empty required field stops the save with "请将信息填写完整". */
  required?: boolean;
  /** What this field says when it stops the save instead of the form's notice; null: nothing at all. */
  missing?: string | null;
}

/** Typed fields: text as typed (not trimmed); a number that is not one counts as empty; dates are text. */
export interface TypedField<Name extends string = string> extends FieldBase<Name> {
  kind: 'text' | 'number' | 'date';
  placeholder: string;
}

/** Where a picker's items come from: listed by the form, or a request sent on every tap. */
export type PickerSource = { items: readonly PickerChoice[] } | ListedSource;

/**
 * Items from a list request. One that pages on the service also searches there: once its first
 * page comes back full (`pageSize` items), the picker offers a search box whose text asks `search`.
 */
export interface ListedSource {
  load: (service: ServiceClient) => Promise<PickerChoice[] | undefined>;
  search?: (service: ServiceClient, typed: string) => Promise<PickerChoice[] | undefined>;
  pageSize?: number;
}

/**
 * A picker whose items follow another picker's choice (a state by the operation type). A new
 * choice there clears this one, so a value of one kind is never sent with another kind.
 */
export interface DependentSource<Name extends string = string> {
  after: Name;
  /** The items for the key held by `after`. */
  items: (chosen: string) => readonly PickerChoice[];
  /** The notice while `after` holds nothing. */
  first: string;
}

/** Read-only; holds the chosen item's key, or its text where the item has none. */
export interface PickerField<Name extends string = string> extends FieldBase<Name> {
  kind: 'picker';
  placeholder: string;
  source: PickerSource | DependentSource<Name>;
}

/** Filled once when the form opens: the prefix and a random number. */
export interface CodeField<Name extends string = string> extends FieldBase<Name> {
  kind: 'code';
  prefix: string;
  editable?: boolean;
}

/** Picked from the gallery; the save uploads it first and sends its stored path. Always required. */
export interface PictureField<Name extends string = string> extends FieldBase<Name> {
  kind: 'picture';
  placeholder: string;
}

/**
 * A multi-line box holding a prompt as its text, in light grey, until the first tap into it empties
 * it; while it still holds only the prompt it counts, and is sent, as empty.
 */
export interface PromptField<Name extends string = string> extends FieldBase<Name> {
  kind: 'prompt';
  prompt: string;
  /** false: a tap leaves the prompt in the box, which still counts as empty while it holds only that. */
  emptiedByFirstTap?: boolean;
  /** 'row': in a labelled row; 'short': a short box under the row before it; the tall box unless given. */
  shape?: 'row' | 'short';
}

/**
 * A date from today on, then a time; opens on the current time without leading zeros, and shows
 * and sends a pick as `picked` says: "padded" 2017-07-05 09:03, "plain" as on opening 2017-7-5 9:3.
 */
export interface TimeField<Name extends string = string> extends FieldBase<Name> {
  kind: 'time';
  picked: 'padded' | 'plain';
  /** What a cancelled date or time picker says; the row keeps its time. */
  cancelled: CancelNotices;
}

/** A time the form shows and lets pick but the save does not carry (its name is no field of the save). */
export type UnsentTimeField = Omit<TimeField, 'name'> & { name: string; sent: false };

/**
 * One code of a state table, chosen by its label: a row opening a one-column picker, or radio
 * buttons side by side. Holds the code; `first` is held on opening, none: nothing is chosen.
 */
export interface StateField<Name extends string = string> extends FieldBase<Name> {
  kind: 'state';
  choices: ReadonlyArray<{ code: number; text: string }>;
  first?: number;
  shape: 'picker' | 'radios';
}

/**
 * The company's staff to tick, sent as their codes joined by "," in list order. Without `list` the
 * check boxes are a section of the form (titled by the label), leaving out the signed-in employee
 * when `notSelf`; with it the row opens that staff list window, which answers with "content".
 */
export interface StaffField<Name extends string = string> extends FieldBase<Name> {
  kind: 'staff';
  notSelf?: boolean;
  list?: { window: WindowId; placeholder: string };
}

/** A read-only row of the signed-in employee's record (the applicant); never sent. */
export interface ShownField {
  kind: 'shown';
  name: string;
  label: string;
  value: (user: UserRecord['Data'] | undefined) => string;
  required?: never;
  missing?: never;
}

export type FormField<Name extends string = string> =
  | TypedField<Name>
  | PickerField<Name>
  | CodeField<Name>
  | PictureField<Name>
  | PromptField<Name>
  | TimeField<Name>
  | UnsentTimeField
  | StateField<Name>
  | StaffField<Name>
  | ShownField;

/**
 * The contract kinds a row kind may fill: a text box over a date, or a date box over money, does
 * not compile. A row kind not listed here fills any field (a picker holds whatever its items key).
 */
export interface RowWire {
  text: Exclude<FieldKind, 'date' | 'dateTime' | 'picture' | 'pictures' | 'lineList' | 'page'>;
  number: 'money' | 'quantity' | 'text' | 'phone';
  date: 'date' | 'dateTime';
  code: 'documentCode' | 'text';
  picture: 'picture' | 'pictures';
  prompt: 'text';
  time: 'date' | 'dateTime';
}

type RowKind = FormField['kind'];
/** The row kinds that may fill a field of contract kind `W`. */
type RowKindsFor<W extends FieldKind> = { [R in RowKind]: R extends keyof RowWire ? ([Extract<W, RowWire[R]>] extends [never] ? never : R) : R }[RowKind];
type WireKindOf<S extends RequestSpec, N extends string> = S['fields'][N] extends { kind: infer W extends FieldKind } ? W : FieldKind;
/** A form row of the save `S`: its kind fits the contract kind of the field it names. */
export type FormRow<S extends RequestSpec, N extends SaveField<S> = SaveField<S>> =
  | (N extends string ? FormField<SaveField<S>> & { name: N; kind: RowKindsFor<WireKindOf<S, N>> } : never)
  // Rows the save does not carry name no field of it.
  | UnsentTimeField
  | ShownField;

/** What the save request gets: every field's value and, on document forms, the line lists. */
export type FormValues = Readonly<Record<string, string>>;

/** The "选择产品" section of a document form; its line lists are the save request's `lines`. */
export interface ProductSection<Name extends string = string> {
  /** The picker field whose choice loads the rows (a supplier, an order); none: load on opening. */
  after?: Name;
  /** The rows for the chosen key ("" when loaded on opening); undefined keeps the rows as they are. */
  load: (service: ServiceClient, chosen: string) => Promise<ProductRow[] | undefined>;
  /** The product popup's window. */
  popup: WindowId;
  /** The popup's `exist`; by default the key, and the unit price after a "," where the row has one. */
  exist?: (row: ProductRow) => string;
}

export interface FormDeclaration<S extends RequestSpec = RequestSpec> {
  title: string;
  fields: ReadonlyArray<FormField<SaveField<S>>>;
  save: S;
  /**
   * Values that differ from the form's own: every save field not given here takes the form
   * value (or line list) of the same name; `args` are the window's, as a key its opener gave.
   */
  values?(form: Readonly<FieldValues<S>>, args: ScreenArgs): Partial<FieldValues<S>>;
  /**
   * The request to send instead of `save` when the values decide it (the operation type names the
   * state field): its fields take the values of `values`, then the form's, by name.
   */
  saveFor?(form: Readonly<FieldValues<S>>): { request: RequestSpec; values?: Readonly<Record<string, string>> };
  /** The short notice after a stored record; "发布成功" unless given. */
  success?: string;
  /** The short notice when a required field is empty; "请将信息填写完整" unless given. */
  incomplete?: string;
  /** The header button that saves; "确定" unless given. */
  action?: string;
  /** The title over the fields; "基本信息" unless given, null for none. */
  section?: string | null;
  /** The list (or detail) to reload after the save, or the one the opener's arguments name. */
  reload: WindowId | ((args: ScreenArgs) => WindowId);
  products?: ProductSection<SaveField<S>>;
}

/** A save without line lists has no product section. */
export type Checked<S extends RequestSpec> = FormDeclaration<S> & { fields: ReadonlyArray<FormRow<S>> } & (S['lines'] extends null
    ? { products?: never }
    : unknown);

/** A product popup: a window of its own that returns one line value to the form that opened it. */
export interface PopupDeclaration {
  title: string;
  /** The add form that opens this popup. */
  opener: WindowId;
  rule: AmountRule;
}

/** Declares a form; the save request's type checks the field names and flows into `values`. */
export function defineForm<S extends RequestSpec>(form: Checked<S>): FormDeclaration<S> {
  return form;
}
