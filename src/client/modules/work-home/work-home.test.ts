/*
 * Checks the two pure functions behind the work home without drawing a screen. The filter cases
 * compare labels only, while the summary cases replay replies one at a time, as the screen
 * receives them, and look at what is left showing at the end.
 */
import { describe, expect, it } from 'vitest';
import { summarise, visibleTiles } from './work-home';

const entries = (...names: string[]) => names.map((PowerName, i) => ({ PowerName, Code: String(i) }));

describe('the permission filter', () => {
  // The comparison is with the first two characters: "销售管理" and "销售报表" both give "销售" and so one
  // tile, while the lone "财" equals no label.
  it.each([
    [
      ['采购管理', '销售管理'],
      ['采购', '销售'],
    ],
    [['财'], []],
    [
      ['销售管理', '采购', '销售报表', '不相干'],
      ['采购', '销售'],
    ],
    [[], []],
  ])('%j shows %j', (names, labels) => {
    expect(visibleTiles(entries(...names)).map((tile) => tile.label)).toEqual(labels);
  });

  it('keeps the grid order, not the order of the entries', () => {
    expect(visibleTiles(entries('客服中心', '行政管理')).map((tile) => tile.label)).toEqual(['行政', '客服']);
  });
});

describe('the message summary', () => {
  const news = { text: '您有新的通知', dot: true };
  const nothing = { text: '暂无新的通知', dot: false };

  /** What the screen shows after the replies arrive in this order: [kind index, has entries]. */
  function shownAfter(arrivals: Array<[number, boolean]>) {
    // Index 0 is the "kind 2" of the case names and index 1 the "kind 4"; undefined means not
    // answered yet.
    const kinds: Array<boolean | undefined> = [undefined, undefined];
    let shown;
    for (const [kind, hasEntries] of arrivals) {
      kinds[kind] = hasEntries;
      // An undecided result keeps the earlier text, as the screen does.
      shown = summarise(kinds) ?? shown;
    }
    return shown;
  }

  it.each([
    [
      'kind 2 with entries, then kind 4 without',
      [
        [0, true],
        [1, false],
      ],
      news,
    ],
    [
      'kind 4 without entries, then kind 2 with',
      [
        [1, false],
        [0, true],
      ],
      news,
    ],
    [
      'both without, kind 2 first',
      [
        [0, false],
        [1, false],
      ],
      nothing,
    ],
    [
      'both without, kind 4 first',
      [
        [1, false],
        [0, false],
      ],
      nothing,
    ],
    ['only kind 4 answered, without entries', [[1, false]], undefined],
  ] as Array<[string, Array<[number, boolean]>, unknown]>)('%s', (_, arrivals, expected) => {
    expect(shownAfter(arrivals)).toEqual(expected);
  });

  it('summarises the single task kind at once', () => {
    expect(summarise([true])).toEqual(news);
    expect(summarise([false])).toEqual(nothing);
  });
});
