/**
 * Form fields by kind. Every value travels as text; a field's kind says what the text holds and
 * how the service reads it, so parsing and bounds live here once and both sides agree on them.
 */

/**
 * What is wrong with a field's text, in a short Chinese text that follows the field's label (the
 * reader puts the label in front: "交货时间" + "不是日期，如 2027-01-05"). A problem the user can
 * mend although the form let it through also carries such a text as `userText`, which the reader
 * answers with the code of refusals the client tells.
 */
export class FieldProblem extends Error {
  constructor(
    message: string,
    readonly userText?: string,
    /** The message names the field in its own words, so the reader puts no label in front. */
    readonly whole = false,
  ) {
    super(message);
  }
}

export type FieldKind =
  | 'text'
  | 'money'
  | 'quantity'
  | 'date'
  | 'dateTime'
  | 'flag'
  | 'keys'
  | 'page'
  | 'lineList'
  | 'phone'
  | 'search'
  | 'picture'
  | 'pictures'
  | 'documentCode'
  | 'state';

/** The columns of a document's line lists, in the order a product popup returns them. */
export const LINE_COLUMNS = ['key', 'quantity', 'price', 'amount', 'remark'] as const;
export type LineColumn = (typeof LINE_COLUMNS)[number];

export interface Field<Out = unknown, K extends FieldKind = FieldKind> {
  readonly kind: K;
  /** The value the text holds; throws a FieldProblem when it holds none. */
  read(text: string): Out;
}

/** One of the parallel comma-joined lists of a document's lines. */
export interface LineListField<C extends LineColumn = LineColumn> extends Field<string[], 'lineList'> {
  readonly column: C;
}

const field = <Out, K extends FieldKind>(kind: K, read: (text: string) => Out): Field<Out, K> => ({ kind, read });

// ---------------------------------------------------------------- numbers

// What the client's number fields send: decimals as typed, unrounded products such as
// "0.30000000000000004", exponents. No blanks, no hex, no "Infinity".
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** Whether a text is written as a number the way the client's number fields send one. */
export const isNumberText = (text: string): boolean => NUMBER_TEXT.test(text);

/** Quantities must be more than 0; prices and money at least 0. */
export type NumberRule = 'positive' | 'not negative';

/** The largest quantity, price or amount taken: beyond it a typed number is no longer stored as typed. */
export const MAX_NUMBER = 1e12;

const ALL_ZERO = /^-?[0.]*([eE].*)?$/;

/** A text as a message quotes it: a long one only by its start, so a refusal stays readable. */
const quoted = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/**
 * A number read from its text by the rule. Anything that is no finite number, lies beyond
 * MAX_NUMBER, reads as 0 without being 0 ("1e-400"), or breaks the rule, is a problem.
 */
export function readNumber(text: string, rule: NumberRule = 'not negative'): number {
  const value = isNumberText(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new FieldProblem(`不是数字：「${quoted(text)}」`);
  if (Math.abs(value) > MAX_NUMBER || (value === 0 && !ALL_ZERO.test(text))) {
    const told = `的数值「${quoted(text)}」超出可保存的范围`;
    throw new FieldProblem(told, told);
  }
  if (rule === 'positive' ? !(value > 0) : value < 0) {
    throw new FieldProblem(`${rule === 'positive' ? '须大于 0' : '不能小于 0'}：「${quoted(text)}」`);
  }
  return value === 0 ? 0 : value;
}

// ---------------------------------------------------------------- dates

const DATE_INPUT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d{1,3})?Z?)?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(2000 + (year % 400), month, 0)).getUTCDate();
}

/**
 * Reads the date forms the client sends ("2000-01-01", "2017-7-5 9:3", "2017-07-05 09:03",
 * the service's own text) into the stored form; undefined when it is no real date.
 */
export function parseDateTime(input: string): string | undefined {
  const m = DATE_INPUT.exec(input.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}`;
}

const reading =
  (problem: string) =>
  (text: string): string => {
    const stored = parseDateTime(text);
    if (stored === undefined) throw new FieldProblem(problem);
    return stored;
  };
const readDate = reading('不是日期，如 2027-01-05');
const readDateTime = reading('不是日期时间，如 2027-01-05 09:30');

// ---------------------------------------------------------------- lists

/** A list in one field; the empty text is the empty list. */
export function splitList(value: string): string[] {
  return value === '' ? [] : value.split(',');
}

function readKeys(text: string): string[] {
  const keys = splitList(text);
  if (keys.some((key) => key === '')) throw new FieldProblem(`含有空的编码：「${quoted(text)}」`);
  return keys;
}

// ---------------------------------------------------------------- paging

/** A 1-based page number or size; the empty text leaves the default. */
function readPage(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  if (!/^\s*\d{1,9}\s*$/.test(text)) throw new FieldProblem(`须为整数：「${quoted(text)}」`);
  return Number(text);
}

// ---------------------------------------------------------------- the kinds

/** Text as sent, untrimmed. */
export const text = () => field('text', (t) => t);
/**
 * Text as sent that must hold more than blanks: a name or title the record is known by. It is text
 * on the wire, so its kind is text; only its reading refuses.
 */
export const filled = () =>
  field('text', (t) => {
    if (t.trim() === '') throw new FieldProblem('不能为空');
    return t;
  });
/**
 * Money and unit prices: a number, 0 or more. `asTyped` keeps the text as it was typed once it
 * reads as one, for records that store their amounts as typed (wages).
 */
export function money(): Field<number, 'money'>;
export function money(options: { asTyped: true }): Field<string, 'money'>;
export function money(options: { asTyped?: boolean } = {}): Field<number | string, 'money'> {
  return field('money', (t) => {
    const value = readNumber(t);
    return options.asTyped ? t : value;
  });
}
/** A quantity: a number more than 0. */
export const quantity = () => field('quantity', (t) => readNumber(t, 'positive'));
/** A day; stored as the date-time text of its midnight. */
export const date = () => field('date', readDate);
/** A day and time, in any of the forms the client sends. */
export const dateTime = () => field('dateTime', readDateTime);
/** 0 or 1. */
export const flag = () =>
  field('flag', (t): 0 | 1 => {
    if (t !== '0' && t !== '1') throw new FieldProblem(`须为 0 或 1：「${quoted(t)}」`);
    return Number(t) as 0 | 1;
  });
/** Keys joined by ","; the empty text names none. */
export const keys = () => field('keys', readKeys);
/**
 * The longest search or filter text taken: more than a person types into a search box, and more
 * than the names and codes a detail screen filters by. The client's search boxes stop there too.
 */
export const SEARCH_MAX = 100;

/** A text that filters a list; its bound lives here so both sides know it. */
export interface SearchField extends Field<string, 'search'> {
  readonly max: number;
}

/** A filter of a list by a typed name or code, as sent, at most SEARCH_MAX characters. */
export const search = (): SearchField => ({
  kind: 'search',
  max: SEARCH_MAX,
  read(t) {
    // Characters, not UTF-16 units: a name in rare characters counts as the person typed it.
    if (t.length > SEARCH_MAX && [...t].length > SEARCH_MAX) {
      const told = `过长，最多 ${SEARCH_MAX} 个字`;
      throw new FieldProblem(told, told);
    }
    return t;
  },
});

/** `pageIndex` and `pageSize`. */
export const page = () => field('page', readPage);
/**
 * Every element of a line column but the key's, at its position: "" is one empty element. The key
 * column gives the number of lines, since keys are never empty; with no key, the other columns
 * are "" and the document has no lines.
 */
export function splitPositions(value: string): string[] {
  return value.split(',');
}

/** The column of a document's lines this field carries, one element per line. */
export const lineList = <C extends LineColumn>(column: C): LineListField<C> => ({
  kind: 'lineList',
  column,
  read: column === 'key' ? readKeys : splitPositions,
});

// ---------------------------------------------------------------- phone numbers

// Blanks and dashes people type between digit groups, full-width ones included.
const PHONE_SEPARATORS = /[\s\-\u2010-\u2015\uFF0D]/g;
// A mainland mobile number behind the country code: "+86", "0086" or a bare "86" (13 digits).
const COUNTRY_CODE = /^(?:\+86|0086|86)(1\d{10})$/;

/**
 * A phone number in the one form accounts are kept under: separators gone, and the country code
 * dropped before a mainland mobile number, so "+86 138-0000-0001" is the account 13800000001.
 * Anything else stays as typed without separators; whether it is a number is the reader's call.
 */
export function normalPhone(typed: string): string {
  const bare = typed.replace(PHONE_SEPARATORS, '');
  return COUNTRY_CODE.exec(bare)?.[1] ?? bare;
}

/** A phone number that names an account (sign-in, registration, profile): read in its one stored form. */
export const phone = () => field('phone', normalPhone);

// ---------------------------------------------------------------- pictures

/**
 * A field naming stored pictures by relative path. Read as sent, since it is stored as sent; the
 * service takes it only when every path is an upload of the caller's company.
 */
export interface PictureField<K extends 'picture' | 'pictures' = 'picture' | 'pictures'> extends Field<string, K> {
  /** Whether the empty text (or `none`) is taken: the form lets the user leave the picture out. */
  readonly optional: boolean;
  /** The paths the text names: none for the empty text or the placeholder. */
  paths(text: string): string[];
}

function readPaths(text: string, none: string | undefined, several: boolean): string[] {
  if (text === '' || text === none) return [];
  if (!several) return [text];
  const paths = text.split(',');
  if (paths.some((path) => path === '')) throw new FieldProblem(`含有空的图片路径：「${quoted(text)}」`);
  return paths;
}

const pictureField = <K extends 'picture' | 'pictures'>(kind: K, optional: boolean, none?: string): PictureField<K> => {
  const paths = (t: string) => readPaths(t, none, kind === 'pictures');
  return {
    kind,
    optional,
    paths,
    read: (t) => {
      if (paths(t).length === 0 && !optional) throw new FieldProblem('须为已上传的图片');
      return t;
    },
  };
};

/** One uploaded picture's path; "" where the picture is optional. */
export const picture = (options: { optional: boolean }) => pictureField('picture', options.optional);
/** Uploaded pictures' paths joined by ","; "" (or the placeholder `none` the client sends) names none. */
export const pictures = (none?: string) => pictureField('pictures', true, none);

export function isPictureField(field: Field): field is PictureField {
  return field.kind === 'picture' || field.kind === 'pictures';
}

// ---------------------------------------------------------------- document codes

/** The longest document code taken, in characters: far beyond a generated code, ample for one typed by hand. */
export const DOCUMENT_CODE_MAX = 50;

// Control, format, separator-of-lines and unassigned characters, and lone surrogates: not printable.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;

/**
 * What is wrong with a document code, as a short text after the field's label, or undefined when
 * it may be saved: any printable text without "," (the client joins keys with it), not blank, at
 * most DOCUMENT_CODE_MAX characters. Only a generated code has the letters-and-digits form; one
 * edited by hand is saved as edited.
 */
export function documentCodeProblem(code: string): string | undefined {
  if (code.trim() === '') return '不能为空';
  if (code.includes(',')) return '不能含有逗号';
  if (UNPRINTABLE.test(code)) return '只能含可打印的字符';
  if ([...code].length > DOCUMENT_CODE_MAX) return `最多 ${DOCUMENT_CODE_MAX} 个字符`;
  return undefined;
}

/**
 * A client-made document code. Read as sent: the service checks it with `documentCodeProblem`
 * where it claims the code, since one field may carry the codes of two documents with two labels.
 */
export interface DocumentCodeField extends Field<string, 'documentCode'> {
  readonly max: number;
}

export const documentCode = (): DocumentCodeField => ({ kind: 'documentCode', max: DOCUMENT_CODE_MAX, read: (t) => t });

// ---------------------------------------------------------------- state codes

type Code = string | number;
type Table = Readonly<Record<string, Code>>;

/**
 * A field that carries one of a state table's codes, as text. The client's values are typed as the
 * codes' texts (and `all`, where a filter takes one for "every state"), so a code outside the table
 * does not compile; the service reads the code itself.
 */
export interface StateField<C extends Code = Code, All extends string = never> extends Field<C | All, 'state'> {
  /** The table's codes, in its order. */
  readonly codes: readonly C[];
  /** The text that names every state, where a list filter takes one. */
  readonly all?: All;
}

interface StateOptions {
  /** What follows the label when another text is sent; by default the codes. */
  told?: (sent: string) => string;
  /**
   * The refusal of another text as a whole message, where a form names the field in words of its
   * own ("考勤状态须为 1（签到）或 2（签退）").
   */
  refusal?: (sent: string) => string;
}

/** The table's codes only, each as the text of its code ("3" for 3); nothing else reads. */
export function state<T extends Table>(table: T, options?: StateOptions): StateField<T[keyof T]>;
/** The same, and `all` for "every state" where a list filter takes one. */
export function state<T extends Table, const All extends string>(table: T, options: StateOptions & { all: All }): StateField<T[keyof T], All>;
export function state(table: Table, options: StateOptions & { all?: string } = {}): StateField<Code, string> {
  const codes = Object.values(table);
  const byText = new Map<string, Code>(codes.map((c) => [String(c), c]));
  if (options.all !== undefined) byText.set(options.all, options.all);
  return {
    kind: 'state',
    codes,
    all: options.all,
    read(t) {
      const code = byText.get(t);
      if (code !== undefined) return code;
      if (options.refusal) throw new FieldProblem(options.refusal(t), undefined, true);
      throw new FieldProblem(options.told ? options.told(t) : `须为 ${codes.join('、')} 之一，收到「${t}」`);
    },
  };
}

export function isStateField(field: Field): field is StateField {
  return field.kind === 'state';
}

/** The text a client sends for a field: a state field's codes (and its `all`), any text elsewhere. */
export type WireText<F> = F extends StateField<infer C, infer All> ? `${C}` | All : string;

// ---------------------------------------------------------------- keys

/**
 * The records of a company that a key field names, and the name filters that must find only the
 * caller's own. The reliability suite takes one of each company's by this name.
 */
export type RecordName =
  | 'employee'
  | 'permissionRoot'
  | 'customer'
  | 'serviceRequest'
  | 'serviceParty'
  | 'contract'
  | 'contractParty'
  | 'supplier'
  | 'supplierName'
  | 'supplierProduct'
  | 'supplierProductName'
  | 'purchaseOrder'
  | 'purchaseLine'
  | 'quality'
  | 'receipt'
  | 'saleOrder'
  | 'sku'
  | 'stockProduct'
  | 'purchaseFlow'
  | 'saleFlow'
  | 'purchasePayment'
  | 'saleReceipt'
  | 'creditCard'
  | 'wageStaffName'
  | 'accountTitle'
  | 'notice'
  | 'note'
  | 'post'
  | 'comment'
  | 'purchaseReturn'
  | 'returnFlow'
  | 'approval'
  | 'dataFolder'
  | 'customerName'
  | 'company';

/** A field naming a record of the caller's company (or filtering by its name); its kind stays its own. */
export type RefField<F extends Field = Field, N extends RecordName = RecordName> = F & { readonly ref: N };

/** A key of a record: `ref('supplier')` is a supplier's code as text; `ref('employee', keys())` a list of them. */
export function ref<N extends RecordName>(name: N): RefField<Field<string, 'text'>, N>;
export function ref<N extends RecordName, F extends Field>(name: N, of: F): RefField<F, N>;
export function ref(name: RecordName, of: Field = text()): RefField {
  return { ...of, ref: name };
}

export function refOf(field: Field): RecordName | undefined {
  return (field as Partial<RefField>).ref;
}
