/*
 * Pins down how form fields turn sent text into values and which texts they refuse. Most groups
 * are tables whose rows pair a field and an input with the expected value or the exact Chinese
 * message, the latter caught through `problemOf`. Messages mostly begin without a label, since the
 * reader puts it in front. Later groups check what a field carries besides its reading: the record
 * it names, its line column and its picture paths.
 */
import { describe, expect, it } from 'vitest';
import {
  date,
  dateTime,
  FieldProblem,
  filled,
  flag,
  keys,
  lineList,
  money,
  page,
  phone,
  picture,
  pictures,
  quantity,
  ref,
  refOf,
  request,
  search,
  SEARCH_MAX,
  state,
  stock,
  text,
  type Field,
} from '.';

/**
 * Gives the message of a refusal, or undefined when the text reads. Any other error is thrown on,
 * so a crash inside a reader can't pass for a refusal.
 */
const problemOf = (f: Field, input: string) => {
  try {
    f.read(input);
  } catch (err) {
    if (err instanceof FieldProblem) return err.message;
    throw err;
  }
  return undefined;
};

describe('field kinds', () => {
  // "-0" passes the not-negative rule because -0 < 0 is false, and `readNumber` then returns plain
  // 0. With `asTyped` the same checks run but the text itself comes back, so "-0" and "1e3" stay
  // as typed.
  it.each([
    [money(), '0.30000000000000004', 0.30000000000000004],
    [money(), '-0', 0],
    [money(), '1e3', 1000],
    [money(), '1e12', 1e12],
    [money(), '0.000e5', 0],
    [quantity(), '1e-300', 1e-300],
    [quantity(), '2.5', 2.5],
    [date(), '2000-1-1', '2000-01-01T00:00:00'],
    [flag(), '1', 1],
    [keys(), '', []],
    [keys(), 'U-1,U-2', ['U-1', 'U-2']],
    [page(), '', undefined],
    [page(), ' 20 ', 20],
    [text(), ' as typed ', ' as typed '],
    [lineList('price'), ',2', ['', '2']],
    [money({ asTyped: true }), '0.30000000000000004', '0.30000000000000004'],
    [money({ asTyped: true }), '1e3', '1e3'],
    [money({ asTyped: true }), '-0', '-0'],
    [search(), '', ''],
    [search(), '%_\\', '%_\\'],
    [search(), 'x'.repeat(SEARCH_MAX), 'x'.repeat(SEARCH_MAX)],
    // Characters as typed: 100 rare characters are 200 UTF-16 units.
    [search(), '𠜎'.repeat(SEARCH_MAX), '𠜎'.repeat(SEARCH_MAX)],
  ])('%o reads %j', (f, input, value) => {
    expect(f.read(input)).toEqual(value);
  });

  // The order of checks in `readNumber` decides the message. "1e-400" becomes 0 as a number but
  // has a non-zero digit, so it is out of range before the more-than-0 rule is reached; "-1e13"
  // likewise fails on size, not sign. 400 nines overflow to Infinity, so they are "not a number",
  // quoted by their first 40 characters.
  it.each([
    [money(), '-1', '不能小于 0：「-1」'],
    [money(), '1e999', '不是数字：「1e999」'],
    [money(), ' 1', '不是数字：「 1」'],
    [quantity(), '0', '须大于 0：「0」'],
    [money(), '99999999999999999999999', '的数值「99999999999999999999999」超出可保存的范围'],
    [money(), '1000000000000.5', '的数值「1000000000000.5」超出可保存的范围'],
    [quantity(), '1e-400', '的数值「1e-400」超出可保存的范围'],
    [money(), '-1e13', '的数值「-1e13」超出可保存的范围'],
    [date(), '2023-02-29', '不是日期，如 2027-01-05'],
    [dateTime(), '2023-02-29 10:00', '不是日期时间，如 2027-01-05 09:30'],
    [flag(), '2', '须为 0 或 1：「2」'],
    [keys(), 'U-1,', '含有空的编码：「U-1,」'],
    [page(), '1.5', '须为整数：「1.5」'],
    [money({ asTyped: true }), '-1', '不能小于 0：「-1」'],
    [money({ asTyped: true }), 'NaN', '不是数字：「NaN」'],
    [money({ asTyped: true }), '1e309', '不是数字：「1e309」'],
    [money({ asTyped: true }), '', '不是数字：「」'],
    [money(), '9'.repeat(400), `不是数字：「${'9'.repeat(40)}…」`],
    [search(), 'x'.repeat(SEARCH_MAX + 1), '过长，最多 100 个字'],
    [search(), '𠜎'.repeat(SEARCH_MAX + 1), '过长，最多 100 个字'],
    [picture({ optional: false }), '', '须为已上传的图片'],
    [pictures(), 'upload/a.png,', '含有空的图片路径：「upload/a.png,」'],
  ])('%o refuses %j', (f, input, message) => {
    expect(problemOf(f, input)).toBe(message);
  });

  it('tells the user of a search text too long', () => {
    // `userText` marks a problem the user can mend, so it must be set as well as the message.
    expect(() => search().read('x'.repeat(SEARCH_MAX + 1))).toThrow(expect.objectContaining({ userText: '过长，最多 100 个字' }));
  });
});

describe('state codes', () => {
  const Kind = { one: 1, three: 3 } as const;
  const Named = { like: '3' } as const;

  // Codes are looked up by their text but returned as the table holds them: "3" gives the number 3
  // from `Kind` and the string "3" from `Named`. `toBe` keeps the two apart.
  it.each([
    [state(Kind), '3', 3],
    [state(Named), '3', '3'],
    [state(Kind, { all: '-1' }), '-1', '-1'],
  ])('%o reads %j as its code', (f, input, code) => {
    expect(f.read(input)).toBe(code);
  });

  // Only the code's own text: no blanks, leading zeros, decimals or the number of another table.
  it.each([
    [state(Kind), '2', '须为 1、3 之一，收到「2」'],
    [state(Kind), '03', '须为 1、3 之一，收到「03」'],
    [state(Kind), ' 1', '须为 1、3 之一，收到「 1」'],
    [state(Kind), '1.0', '须为 1、3 之一，收到「1.0」'],
    [state(Kind), '', '须为 1、3 之一，收到「」'],
    [state(Kind), '-1', '须为 1、3 之一，收到「-1」'],
    [state(Kind), 'one', '须为 1、3 之一，收到「one」'],
    [state(Kind, { told: (t) => `须为 1 或 3，收到「${t}」` }), '2', '须为 1 或 3，收到「2」'],
  ])('%o refuses %j', (f, input, message) => {
    expect(problemOf(f, input)).toBe(message);
  });

  it('refuses in words of its own without the label where the form names the field itself', () => {
    const f = state(Kind, { refusal: (t) => `类型须为 1 或 3，收到「${t}」` });
    // `whole` tells the reader to put no label in front; without it the field would be named
    // twice.
    expect(() => f.read('2')).toThrow(expect.objectContaining({ message: '类型须为 1 或 3，收到「2」', whole: true }));
  });
});

describe('filled texts', () => {
  // The last input is the full-width space of Chinese typing, which `trim` removes like the
  // others.
  it.each(['', ' ', '\t\n', '\u3000'])('refuses the blank %j', (input) => {
    expect(problemOf(filled(), input)).toBe('不能为空');
  });

  it('keeps a text with more than blanks as sent', () => {
    expect(filled().read(' 名称 ')).toBe(' 名称 ');
  });
});

describe('key fields', () => {
  it('name their record and read as the kind they wrap', () => {
    // `ref` copies the wrapped field and adds the record's name, so kind and reading stay those of
    // `keys()`. Without a second argument it wraps a plain text field.
    const f = ref('employee', keys());
    expect(refOf(f)).toBe('employee');
    expect(f.kind).toBe('keys');
    expect(f.read('U-1,U-2')).toEqual(['U-1', 'U-2']);
    expect(() => f.read('U-1,')).toThrow(FieldProblem);
    expect(refOf(ref('supplier'))).toBe('supplier');
    expect(refOf(text())).toBeUndefined();
  });

  it('keep the line column they wrap, so the document still knows its lines', () => {
    // The key column is wrapped in `ref`, and its `column` must survive the copy for `lines` to
    // find it. Price and amount are left out, which a request may do.
    const spec = request({ path: '/x', fields: { K: ref('sku', lineList('key')), Q: lineList('quantity'), R: lineList('remark') }, timeout: null });
    expect(spec.lines).toEqual({ key: 'K', quantity: 'Q', remark: 'R' });
  });
});

describe('picture fields', () => {
  // A single picture is never split, so a text with a comma counts as one path; only `pictures`
  // splits it. The placeholder and the empty text both name no path.
  it.each([
    [picture({ optional: true }), '', []],
    [picture({ optional: true }), 'upload/a.png,upload/b.png', ['upload/a.png,upload/b.png']],
    [pictures('无'), '无', []],
    [pictures('无'), '', []],
    [pictures(), 'upload/a.png,upload/b.png', ['upload/a.png', 'upload/b.png']],
  ])('%o names in %j the paths %j', (f, input, paths) => {
    // Reading returns the text unchanged, placeholder included, because it is stored as sent;
    // `paths` does the splitting separately.
    expect(f.read(input)).toBe(input);
    expect(f.paths(input)).toEqual(paths);
  });
});

describe('line lists', () => {
  it('are named by their columns on the request that carries them', () => {
    expect(stock.AddUpdateStoragelibraryApp.lines).toEqual({
      key: 'AppProductCode',
      quantity: 'AppDueNumber',
      price: 'AppPrice',
      amount: 'AppMoney',
      remark: 'AppRemark',
    });
    // A request without line lists has null here, not an empty object.
    expect(stock.GetTB_StockListPageList.lines).toBeNull();
  });

  it('need a key, a quantity and a remark column', () => {
    // Wrapped in a function because `request` itself throws while the spec is being built, which
    // `toThrow` has to catch.
    const partial = () => request({ path: '/x', fields: { K: lineList('key'), Q: lineList('quantity') }, timeout: null });
    expect(partial).toThrow(/remark/);
  });
});

describe('phone numbers', () => {
  // The country code goes only when 1 and ten more digits follow it. "861380000000" has just ten
  // digits after 86, and "+8602012345678" has a 0 there, so both stay whole.
  it.each([
    ['13800000001', '13800000001'],
    ['+8613800000001', '13800000001'],
    ['008613800000001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['+86 138-0000-0001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['138\u30000000\uFF0D0001', '13800000001'],
    // Only a mobile number loses its country code; other forms keep every digit.
    ['+8602012345678', '+8602012345678'],
    ['861380000000', '861380000000'],
    ['+14155550123', '+14155550123'],
    ['', ''],
  ])('%j names the account %j', (typed, stored) => {
    expect(phone().read(typed)).toBe(stored);
  });
});
