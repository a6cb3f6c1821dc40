import { describe, expect, it } from 'vitest';
import { fittingPlaceholder } from './placeholder';

// Room for so many characters, as a narrow input at large text has.
const room = (characters: number) => (text: string) => text.length <= characters;

describe('a placeholder longer than its input', () => {
  it.each([
    ['请输入日期，如：2000-01-01', 40, '请输入日期，如：2000-01-01'],
    ['请输入日期，如：2000-01-01', 15, '日期，如：2000-01-01'],
    ['请输入日期，如：2000-01-01', 12, '如：2000-01-01'],
    ['请填写交货时间,如:2000-01-01', 10, '2000-01-01'],
    // Nothing fits: the shortest form, cut as any text is.
    ['请输入日期，如：2000-01-01', 4, '2000-01-01'],
    ['请输入产品价格', 5, '产品价格'],
    ['请选择已解决或没有解决', 3, '已解决或没有解决'],
    ['联系人', 1, '联系人'],
  ])('"%s" with room for %i characters shows "%s"', (text, characters, shown) => {
    expect(fittingPlaceholder(text, room(characters))).toBe(shown);
  });
});
