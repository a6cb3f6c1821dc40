/*
 * Checks that a record list opens on its kept rows and then moves to the service's. Page
 * declarations feed a real window system, while a stubbed `fetch` parks every request in `asked`
 * until the test answers or fails it. The one parameterised case opens the same window three
 * times, and each opening relies on what the one before left in `keptReplies`, so its steps cannot
 * be reordered.
 */
import { waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listOf, page, request, text } from '@contract';
import { keptReplies } from '../../platform/kept-replies';
import { WindowSystem, type PageComponent } from '../../platform/windows';
import { applySettings } from '../../service/settings';
import { recordList } from './RecordList';

// Answers settle promises outside `act`; with the flag false, React does not warn about the
// updates they cause.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const Things = request({
  path: '/api/Test/Things',
  fields: { exist: text() },
  timeout: null,
  reply: listOf(z.object({ Name: z.string() })),
});
const PagedThings = request({
  path: '/api/Test/PagedThings',
  fields: { pageIndex: page(), pageSize: page(), exist: text() },
  timeout: null,
  reply: listOf(z.object({ Name: z.string() })),
});
const row = { key: (t: { Name: string }) => t.Name, title: (t: { Name: string }) => t.Name };
/**
 * The answers hold two names at most, so the paged list's page of 3 never comes back full.
 */
const pages: Record<string, PageComponent> = {
  'tpl/test/whole': recordList({ module: '采购', title: '测试列表', request: Things, values: { exist: '' }, row }),
  'tpl/test/paged': recordList({ module: '采购', title: '测试列表', request: PagedThings, values: { pageIndex: '1', pageSize: '3', exist: '' }, row }),
  'tpl/test/tabs': recordList({ module: '采购', title: '测试列表', request: Things, tabs: [{ title: '甲', values: { exist: '1' } }], row }),
};

/** Each request waits for the test to answer it with names, or to fail it as a lost network does. */
let asked: Array<{ answer: (names: string[]) => void; fail: () => void }>;
let system: WindowSystem;
beforeEach(async () => {
  document.body.innerHTML = '<div id="windows"></div>';
  applySettings({ baseUrl: 'http://service.test', relayUrl: '' });
  // Company and user code form the owner `C1/U1` under which the test reads kept replies; with no
  // owner, `keptThenFresh` skips them.
  localStorage.setItem('user', JSON.stringify({ Code: 200, Data: { Token: 't', UserCode: 'U1', CompanyCode: 'C1' }, Message: '' }));
  await keptReplies.clear();
  asked = [];
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise<Response>((resolve, reject) => {
        asked.push({
          answer: (names) => resolve(new Response(JSON.stringify({ Code: 200, Data: { list: names.map((Name) => ({ Name })) }, Message: '' }))),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  );
  system = new WindowSystem(document.getElementById('windows')!, async (id) => pages[id]);
});
afterEach(() => {
  system.closeAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const open = async (id: string) => {
  const window = system.open(id, { animation: 'none' });
  await window.whenReady();
  return window.layer;
};
const rowsIn = (layer: HTMLElement) =>
  within(layer)
    .queryAllByTestId('list-row')
    .map((r) => r.textContent);
/**
 * `at` counts requests from zero across the whole test, not per window: the three openings take 0,
 * 1 and 2.
 */
const asking = async (at: number) => {
  await waitFor(() => expect(asked.length).toBeGreaterThan(at));
  return asked[at]!;
};

it.each([
  ['tpl/test/whole', Things, { exist: '' }],
  ['tpl/test/paged', PagedThings, { pageIndex: '1', pageSize: '3', exist: '' }],
  ['tpl/test/tabs', Things, { exist: '1' }],
])('%s opens with the kept rows while its request runs, then the fresh ones, never empty between; offline it marks the kept ones', async (id, spec, values) => {
  // Only `Date` is faked: `waitFor` polls on real timers, which must go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 9, 15));
  let layer = await open(id);
  (await asking(0)).answer(['A', 'B']);
  await waitFor(() => expect(rowsIn(layer)).toEqual(['A', 'B']));
  // Keeping is not awaited by the request, so rows on screen do not prove the reply is stored yet.
  await waitFor(async () => expect(await keptReplies.read('C1/U1', spec, values)).toBeDefined());
  system.closeAll();
  vi.setSystemTime(new Date(2026, 11, 25, 10, 0));

  // With a network: the kept rows at once, and every change after them is to the fresh rows.
  layer = await open(id);
  const seen: string[][] = [];
  const watch = new MutationObserver(() => seen.push(rowsIn(layer) as string[]));
  watch.observe(layer, { childList: true, subtree: true, characterData: true });
  await waitFor(() => expect(rowsIn(layer)).toEqual(['A', 'B']));
  const second = await asking(1);
  // No mark while the request is still running: `markOf` gives a time only once it has failed.
  expect(within(layer).queryByTestId('kept-mark')).toBeNull();
  second.answer(['C']);
  await waitFor(() => expect(rowsIn(layer)).toEqual(['C']));
  await waitFor(async () => expect((await keptReplies.read('C1/U1', spec, values))?.at).toBe(new Date(2026, 11, 25, 10, 0).getTime()));
  watch.disconnect();
  // Renders before the first rows may be empty and are dropped: [], [A,B], [C] leaves [A,B], [C].
  // A later empty list joins to "" and fails the check.
  const afterKept = seen.slice(seen.findIndex((rows) => rows.length > 0));
  expect(afterKept.filter((rows) => rows.join() !== 'A,B' && rows.join() !== 'C')).toEqual([]);
  system.closeAll();

  // Without one: the rows kept last time, with the time they came in.
  layer = await open(id);
  (await asking(2)).fail();
  // The mark carries the second reply's time, not the first's 12-24 09:15, because keeping C
  // replaced the earlier entry.
  await waitFor(() => expect(within(layer).getByTestId('kept-mark').textContent).toBe('离线 · 更新于 12-25 10:00'));
  expect(rowsIn(layer)).toEqual(['C']);
});
