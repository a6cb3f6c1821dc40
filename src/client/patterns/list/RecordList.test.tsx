import { within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listOf, request, text } from '@contract';
import { WindowSystem, type PageComponent } from '../../platform/windows';
import { useSettings } from '../../service/settings';
import { fixtureWindow } from '../../testing/windows';
import { recordList } from './RecordList';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const Things = request({
  path: '/api/Test/Things',
  fields: { exist: text() },
  timeout: null,
  reply: listOf(z.object({ Name: z.string(), Img: z.string().optional() })),
});
const declared = (anyCode: boolean) =>
  recordList({
    title: '测试列表',
    request: Things,
    values: { exist: '' },
    anyCode,
    row: { key: (t) => t.Name, title: (t) => t.Name },
    open: { window: fixtureWindow('tpl/test/detail') },
  });
const pictured = recordList({
  title: '测试列表',
  request: Things,
  values: { exist: '' },
  row: { key: (t) => t.Name, title: (t) => t.Name, picture: (t) => t.Img ?? '' },
  open: { window: fixtureWindow('tpl/test/detail') },
});
const pages: Record<string, PageComponent> = { 'tpl/test/strict': declared(false), 'tpl/test/any': declared(true), 'tpl/test/pictured': pictured };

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

it('draws a row without a picture with its first letter, not a broken image', async () => {
  reply = { Code: 200, Data: { list: [{ Name: '螺丝', Img: 'upload/a.png' }, { Name: '毛巾', Img: '' }] }, Message: '' };
  await shownRows('tpl/test/pictured');
  const rows = within(system.find('tpl/test/pictured')!.layer).getAllByTestId('list-row');
  expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? row.querySelector('.tw-list-picture')?.textContent)).toEqual([
    'http://service.test/upload/a.png',
    '毛',
  ]);
});
