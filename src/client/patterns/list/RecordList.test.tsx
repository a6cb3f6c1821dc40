/*
 * Checks the windows recordList builds by opening them in a WindowSystem over a stubbed fetch and
 * reading what they draw. The declarations are built once at load and looked up by window id,
 * while the document, the window system and the reply tracker are made anew for each test. A test
 * assigns the shared `reply` first and then calls shownRows, which opens a window, waits for its
 * requests to be answered and returns the text of its rows. Tests that need more than the text
 * find the open window again by its id.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listOf, page, request, SEARCH_MAX, text } from '@contract';
import { WindowSystem, type PageComponent } from '../../platform/windows';
import { applySettings } from '../../service/settings';
import { trackReplies } from '../../testing/turns';
import { fixtureWindow } from '../../testing/windows';
import { recordList } from './RecordList';

// With this flag off React does not warn about state updates outside act(); the tests wait for the
// outcome with waitFor and the reply tracker instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const Things = request({
  path: '/api/Test/Things',
  fields: { exist: text() },
  timeout: null,
  reply: listOf(z.object({ Name: z.string(), Img: z.string().optional() })),
});
/** What the fixture lists share; each adds the row it shows. */
const thingList = {
  module: '采购',
  title: '测试列表',
  request: Things,
  values: { exist: '' },
  open: { window: fixtureWindow('tpl/test/detail') },
} as const;
/**
 * The two variants differ in anyCode alone, so a difference in their rows comes from how the
 * reply's Code is treated.
 */
const declared = (anyCode: boolean) => recordList({ ...thingList, anyCode, row: { key: (t) => t.Name, title: (t) => t.Name } });
/**
 * A record without Img yields an empty path here, which sends ListRow to its first-letter branch.
 */
const pictured = recordList({ ...thingList, row: { key: (t) => t.Name, title: (t) => t.Name, picture: (t) => t.Img ?? '' } });
const withAdd = recordList({
  ...thingList,
  row: { key: (t) => t.Name, title: (t) => t.Name, subtitle: (t) => `${t.Name}的联系人` },
  add: [{ text: '新建', window: fixtureWindow('tpl/test/form') }],
});
/**
 * With no `values` beside `tabs`, perTab takes this as one request per tab, so opening it sends
 * two.
 */
const tabbed = recordList({
  module: '采购',
  title: '测试列表',
  request: Things,
  tabs: [
    { title: '甲', values: { exist: '1' } },
    { title: '乙', values: { exist: '2' } },
  ],
  row: { key: (t) => t.Name, title: (t) => t.Name },
});
const PagedThings = request({
  path: '/api/Test/PagedThings',
  fields: { pageIndex: page(), pageSize: page(), exist: text() },
  timeout: null,
  reply: listOf(z.object({ Name: z.string() })),
});
/**
 * The page size is text, as the request's fields are, and is turned into a number where rows are
 * counted.
 */
const pageOfThree = { pageIndex: '1', pageSize: '3', exist: '' };
const paged = recordList({ module: '采购', title: '测试列表', request: PagedThings, values: pageOfThree, row: { key: (t) => t.Name, title: (t) => t.Name } });
/**
 * The page values sit on the tab here, so the rows come through useRowsPerTab and not through
 * usePagedList.
 */
const pagedTabs = recordList({
  module: '采购',
  title: '测试列表',
  request: PagedThings,
  tabs: [{ title: '甲', values: pageOfThree }],
  row: { key: (t) => t.Name, title: (t) => t.Name },
});
/**
 * Serves as both the detail and the form target; the tests look at whether its window is shown,
 * not at its content.
 */
const Detail: PageComponent = () => (
  <h1 data-window-title="" tabIndex={-1}>
    详情
  </h1>
);
const pages: Record<string, PageComponent> = {
  'tpl/test/strict': declared(false),
  'tpl/test/any': declared(true),
  'tpl/test/pictured': pictured,
  'tpl/test/added': withAdd,
  'tpl/test/tabbed': tabbed,
  'tpl/test/paged': paged,
  'tpl/test/paged-tabs': pagedTabs,
  'tpl/test/detail': Detail,
  'tpl/test/form': Detail,
};

/**
 * Read when a request arrives, not when the stub is made, so a test must assign it before it opens
 * a window.
 */
let reply: object;
let system: WindowSystem;
let replies: ReturnType<typeof trackReplies>;
beforeEach(() => {
  document.body.innerHTML = '<div id="windows"></div>';
  applySettings({ baseUrl: 'http://service.test', relayUrl: '' });
  localStorage.setItem('user', JSON.stringify({ Code: 200, Data: { Token: 't' }, Message: '' }));
  // Each request gets a new Response because a body can be read only once, and a tabbed list sends
  // several requests.
  replies = trackReplies(async () => new Response(JSON.stringify(reply)));
  vi.stubGlobal('fetch', replies.fetch);
  // The element with id "windows" must already be in the document, so the markup is written first.
  system = new WindowSystem(document.getElementById('windows')!, async (id) => pages[id]);
});
// Windows close while the stubbed fetch is still in place; the real one comes back after that.
afterEach(() => {
  system.closeAll();
  vi.unstubAllGlobals();
});

const shownRows = async (id: string) => {
  // Counted before opening because a test may open several windows: after a first list has asked
  // once, the second must raise the count to 2, not merely find it above 0.
  const before = replies.started();
  const window = system.open(id, { animation: 'none' });
  await window.whenReady();
  // Every list asks (a tabbed one once a tab); let the replies land before counting.
  await waitFor(() => expect(replies.started()).toBeGreaterThan(before));
  await replies.landed();
  // Looks only inside this window's layer. VirtualRows draws every row where nothing is laid out,
  // so the texts stand for the whole list; a row's subtitle or badge would be part of its text.
  return within(window.layer)
    .queryAllByTestId('list-row')
    .map((row) => row.textContent);
};

// Each case gives the code, the rows expected with anyCode and the rows expected without it: for
// 500 the first list still shows A and B, the second none.
it.each([
  ['a 200', 200, ['A', 'B'], ['A', 'B']],
  ['another code', 500, ['A', 'B'], []],
])('with %s a list shows the rows; one that ignores the code shows them either way', async (_, Code, any, strict) => {
  reply = { Code, Data: { list: [{ Name: 'A' }, { Name: 'B' }] }, Message: '' };
  expect(await shownRows('tpl/test/any')).toEqual(any);
  system.closeAll();
  expect(await shownRows('tpl/test/strict')).toEqual(strict);
});

// Both ways of declaring values meet in pageOfRows, which cuts the reply to the page asked for:
// five records with pageSize "3" leave A, B and C.
it.each(['tpl/test/paged', 'tpl/test/paged-tabs'])('%s shows at most its page size of a reply that holds more', async (id) => {
  reply = { Code: 200, Data: { list: ['A', 'B', 'C', 'D', 'E'].map((Name) => ({ Name })) }, Message: '' };
  expect(await shownRows(id)).toEqual(['A', 'B', 'C']);
});

it('shows nothing when the reply holds no list, whatever the code', async () => {
  // anyCode waives the check of the code, not the need for a list: with null Data there are no
  // rows to show.
  reply = { Code: 500, Data: null, Message: 'no' };
  expect(await shownRows('tpl/test/any')).toEqual([]);
});

it('draws a row without a picture with its first letter, not a broken image', async () => {
  reply = {
    Code: 200,
    Data: {
      list: [
        { Name: '螺丝', Img: 'upload/a.png' },
        { Name: '毛巾', Img: '' },
      ],
    },
    Message: '',
  };
  await shownRows('tpl/test/pictured');
  const rows = within(system.find('tpl/test/pictured')!.layer).getAllByTestId('list-row');
  // Each row gives its image address or, lacking an image, the placeholder's text: "upload/a.png"
  // is joined to the base URL from the settings, and "毛巾" with an empty Img gives "毛".
  expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? row.querySelector('.tw-list-picture')?.textContent)).toEqual([
    'http://service.test/upload/a.png',
    '毛',
  ]);
});

it('filters the rows of every tab alike when each tab has a request of its own', async () => {
  reply = { Code: 200, Data: { list: [{ Name: '苹果' }, { Name: '香蕉' }] }, Message: '' };
  // Both tabs receive the same stubbed reply and both panes are in the document, so two records
  // appear as four rows.
  expect(await shownRows('tpl/test/tabbed')).toEqual(['苹果', '香蕉', '苹果', '香蕉']);
  const layer = system.find('tpl/test/tabbed')!.layer;
  // The box takes no more than a filter the service takes.
  expect(layer.querySelector('.tw-search input')!.getAttribute('maxlength')).toBe(String(SEARCH_MAX));
  // "苹" is contained in "苹果" but not in "香蕉", so one row stays in each tab and two remain in all.
  fireEvent.change(layer.querySelector('.tw-search input')!, { target: { value: '苹' } });
  await waitFor(() =>
    expect(
      within(layer)
        .queryAllByTestId('list-row')
        .map((row) => row.textContent),
    ).toEqual(['苹果', '苹果']),
  );
});

describe('for a screen reader and a keyboard', () => {
  it('names a row by its title and subtitle as one button, opens it with Enter and names "返回" and "添加"', async () => {
    reply = { Code: 200, Data: { list: [{ Name: '星河物业' }, { Name: '远航科技' }] }, Message: '' };
    await shownRows('tpl/test/added');
    const list = within(system.find('tpl/test/added')!.layer);
    // The name must be the title followed by the subtitle and nothing else; the pattern allows any
    // white space between them, or none.
    const row = list.getByRole('button', { name: /^星河物业\s*星河物业的联系人$/ });
    expect(row.tabIndex).toBe(0);
    // getByRole throws when nothing or more than one element matches, so this call is a check
    // without an expect.
    list.getByRole('button', { name: '返回' });
    list.getByRole('heading', { name: '测试列表' });

    const add = list.getByRole('button', { name: '添加' });
    expect(add.getAttribute('aria-expanded')).toBe('false');
    // The closed menu is out of reach: hidden from a screen reader and skipped by Tab.
    expect(list.queryByRole('button', { name: '新建' })).toBeNull();
    fireEvent.click(add);
    expect(add.getAttribute('aria-expanded')).toBe('true');
    expect(list.getByRole('button', { name: '新建' }).tabIndex).toBe(0);

    // Enter on the row leads to openDetail, which opens the window named in thingList with the
    // row's Name as its `exist` argument.
    row.focus();
    fireEvent.keyDown(row, { key: 'Enter' });
    // The page is looked up asynchronously, so the window may not exist at first; the optional
    // chaining makes that a failed try that waitFor repeats.
    await waitFor(() => expect(system.find('tpl/test/detail')?.state).toBe('shown'));
  });
});
