import { within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listOf, request, text } from '@contract';
import { WindowSystem, type PageComponent } from '../../platform/windows';
import { useSettings } from '../../service/settings';
import { fixtureWindow } from '../../testing/windows';
import { recordList } from './RecordList';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const Things = request({ path: '/api/Test/Things', fields: { exist: text() }, timeout: null, reply: listOf(z.object({ Name: z.string() })) });
const declared = (anyCode: boolean) =>
  recordList({
    title: '测试列表',
    request: Things,
    values: { exist: '' },
    anyCode,
    row: { key: (t) => t.Name, title: (t) => t.Name },
    open: { window: fixtureWindow('tpl/test/detail') },
  });
const pages: Record<string, PageComponent> = { 'tpl/test/strict': declared(false), 'tpl/test/any': declared(true) };

let reply: object;
let system: WindowSystem;
beforeEach(() => {
  document.body.innerHTML = '<div id="windows"></div>';
  useSettings({ baseUrl: 'http://service.test', relayUrl: '' });
  localStorage.setItem('user', JSON.stringify({ Code: 200, Data: { Token: 't' }, Message: '' }));
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(reply)));
  system = new WindowSystem(document.getElementById('windows')!, async (id) => pages[id]);
});
afterEach(() => {
  system.closeAll();
  vi.unstubAllGlobals();
});

const shownRows = async (id: string) => {
  const window = system.open(id, { animation: 'none' });
  await window.whenReady();
  // Both lists ask once; let the reply land before counting.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return within(window.layer).queryAllByTestId('list-row').map((row) => row.textContent);
};

it.each([
  ['a 200', 200, ['A', 'B'], ['A', 'B']],
  ['another code', 500, ['A', 'B'], []],
])('with %s a list shows the rows; one that ignores the code shows them either way', async (_, Code, any, strict) => {
  reply = { Code, Data: { list: [{ Name: 'A' }, { Name: 'B' }] }, Message: '' };
  expect(await shownRows('tpl/test/any')).toEqual(any);
  system.closeAll();
  expect(await shownRows('tpl/test/strict')).toEqual(strict);
});

it('shows nothing when the reply holds no list, whatever the code', async () => {
  reply = { Code: 500, Data: null, Message: 'no' };
  expect(await shownRows('tpl/test/any')).toEqual([]);
});
