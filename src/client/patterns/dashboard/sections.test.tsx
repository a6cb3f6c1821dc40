/*
 * Opens a dashboard of two list sections in a real `WindowSystem` and checks what the sections
 * show and which window each tap opens. Each test sets `replies` first and then calls `opened`,
 * which returns queries over the dashboard's layer once both replies have landed. The stubbed
 * fetch answers by request path, so one section can be refused while the other is filled.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listOf, request, text } from '@contract';
import { WindowSystem, type PageComponent } from '../../platform/windows';
import { applySettings } from '../../service/settings';
import { trackReplies } from '../../testing/turns';
import { fixtureWindow } from '../../testing/windows';
import { dashboard } from './Dashboard';
import { listSection } from './sections';

// With this flag false, React does not warn about state updates outside `act`, which is where
// replies and window openings make theirs.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const thing = (path: string) => request({ path, fields: { exist: text() }, timeout: null, reply: listOf(z.object({ Name: z.string() })) });
const Notes = thing('/api/Test/Notes');
const Signs = thing('/api/Test/Signs');
const page = dashboard({
  module: '行政',
  title: '测试',
  pages: [[]],
  sections: [
    listSection({
      title: '记事',
      testId: 'notes',
      more: fixtureWindow('tpl/test/all'),
      request: Notes,
      values: { exist: '' },
      // The target is an object rather than a bare id, so a tap goes through `window.open` with
      // the row's arguments instead of `hrefTo`.
      rows: (list) => list.map((n) => ({ testId: 'note', title: n.Name, at: '1日', open: { window: fixtureWindow('tpl/test/one'), args: { code: n.Name } } })),
    }),
    listSection({
      title: '签到',
      testId: 'signs',
      more: fixtureWindow('tpl/test/all'),
      open: fixtureWindow('tpl/test/sign'),
      request: Signs,
      values: { exist: '' },
      // One row sums up the whole list, so an empty list still gives a row, reading "0次".
      rows: (list) => [{ testId: 'sign', title: `${list.length}次`, at: '' }],
    }),
  ],
  add: [{ text: '新建', window: fixtureWindow('tpl/test/one') }],
});
const Other: PageComponent = () => (
  <h1 data-window-title="" tabIndex={-1}>
    别处
  </h1>
);
/**
 * Three ids share one component, so the tests tell windows apart by id and arguments, not by
 * content.
 */
const pages: Record<string, PageComponent> = { 'tpl/test/dash': page, 'tpl/test/all': Other, 'tpl/test/one': Other, 'tpl/test/sign': Other };

let replies: Record<string, object>;
let tracked: ReturnType<typeof trackReplies>;
let system: WindowSystem;
beforeEach(() => {
  document.body.innerHTML = '<div id="windows"></div>';
  applySettings({ baseUrl: 'http://service.test', relayUrl: '' });
  localStorage.setItem('user', JSON.stringify({ Code: 200, Data: { Token: 't' }, Message: '' }));
  // `replies` is read at the time of each request, which lets a test assign it after this setup
  // has run.
  tracked = trackReplies(async (input) => new Response(JSON.stringify(replies[new URL(String(input)).pathname])));
  vi.stubGlobal('fetch', tracked.fetch);
  system = new WindowSystem(document.getElementById('windows')!, async (id) => pages[id]);
});
afterEach(() => {
  // Windows close while fetch is still stubbed, since the next call puts the real one back.
  system.closeAll();
  vi.unstubAllGlobals();
});

const opened = async () => {
  const window = system.open('tpl/test/dash', { animation: 'none' });
  await window.whenReady();
  // One request per section: the count must follow the number of sections in `page`.
  await waitFor(() => expect(tracked.started()).toBe(2));
  await tracked.landed();
  return within(window.layer);
};
const list = (names: string[]) => ({ Code: 200, Data: { list: names.map((Name) => ({ Name })) }, Message: '' });

describe('a dashboard’s sections', () => {
  it('fill from their own replies; a refused one leaves its section empty', async () => {
    // The refusal is carried by `Code` in the body; the HTTP status stays at the default 200.
    replies = { [Notes.path]: { Code: 500, Data: null, Message: '不行' }, [Signs.path]: list(['a', 'b']) };
    const view = await opened();
    expect(view.queryAllByTestId('note')).toEqual([]);
    expect(view.getByTestId('sign').textContent).toBe('2次');
    expect(view.getByTestId('head-记事').textContent).toBe('记事查看更多');
  });

  it.each([
    ['a row opens its own window with its arguments', (view: ReturnType<typeof within>) => view.getAllByTestId('note')[1]!, 'tpl/test/one', { code: '乙' }],
    ['a head opens the full window, not the section’s', (view: ReturnType<typeof within>) => view.getByTestId('head-签到'), 'tpl/test/all', {}],
    ['a tap elsewhere in a section opens the section’s window', (view: ReturnType<typeof within>) => view.getByTestId('signs'), 'tpl/test/sign', {}],
  ])('%s', async (_, target, id, args) => {
    replies = { [Notes.path]: list(['甲', '乙']), [Signs.path]: list([]) };
    const view = await opened();
    fireEvent.click(target(view));
    await waitFor(() => expect(system.find(id)?.args).toEqual(args));
    // Comparing the full set of open windows catches a second window opened by the same tap. Both
    // sides are sorted because opening order does not matter here.
    expect(
      system
        .openWindows()
        .map((w) => w.id)
        .sort(),
    ).toEqual(['tpl/test/dash', id].sort());
  });
});
