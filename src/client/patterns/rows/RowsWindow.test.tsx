/*
 * Builds three windows from row declarations and opens them in a window system of its own, whose
 * loader takes pages from the `pages` table. The declarations are made once for the file and hold
 * on to the mocks `tapped`, `pressed` and `typed`, so each test resets these instead of replacing
 * them. Document, settings, user record and window system are made anew for each test, and what is
 * open is closed after it.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowSystem, type PageComponent } from '../../platform/windows';
import { applySettings } from '../../service/settings';
import { fixtureWindow } from '../../testing/windows';
import { rowsWindow } from './RowsWindow';

// Windows draw on their own time here, outside `act`; with the flag off React does not warn about
// that, and the tests wait for results instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const tapped = vi.fn();
const pressed = vi.fn();
/**
 * Holds one row of each kind: a value read from the user, a fixed one, one from the arguments, a
 * window to open, a bare arrow, and a `tap` that does or does not yield an action.
 */
const rows = rowsWindow({
  module: '我的',
  title: '测试行',
  action: { text: '修改', open: fixtureWindow('tpl/test/edit') },
  reloadWhenLeft: fixtureWindow('tpl/test/tab'),
  blocks: [
    [
      { label: '姓名', value: (user) => user?.Name },
      { label: '版本', value: '1.0' },
      { label: '时间', value: (_, args) => args.time },
      { label: '分组', open: { window: fixtureWindow('tpl/test/next'), args: { code: '7' } } },
      { label: '二维码', arrow: true },
    ],
    [
      { label: '可按', tap: () => tapped },
      { label: '不可按', tap: () => undefined },
    ],
  ],
  button: { text: '退出', color: 'danger', press: pressed },
});
const tab = rowsWindow({
  module: '我的',
  title: '测试页',
  tab: { className: 'test-tab' },
  blocks: [[{ label: '设置', open: fixtureWindow('tpl/test/next') }]],
});
const typed = vi.fn();
/**
 * The button hands on a copy of the texts and then calls `clear`, so `typed` keeps what was there
 * at the press.
 */
const inputs = rowsWindow({
  module: '我的',
  title: '输入',
  blocks: [
    [
      { label: '旧密码', input: { name: 'old', masked: true } },
      { label: '备注', input: { name: 'note' } },
    ],
  ],
  button: { text: '完成', color: 'primary', press: (_, __, { texts, clear }) => (typed({ ...texts }), clear()) },
});
const Next: PageComponent = () => (
  <h1 data-window-title="" tabIndex={-1}>
    下一页
  </h1>
);
/**
 * A window a test opens, directly or by a tap, needs its id here, or the loader finds no page for
 * it.
 */
const pages: Record<string, PageComponent> = {
  'tpl/test/rows': rows,
  'tpl/test/tab': tab,
  'tpl/test/inputs': inputs,
  'tpl/test/next': Next,
  'tpl/test/edit': Next,
};

let system: WindowSystem;
beforeEach(() => {
  // The container must be in the document before the window system below is built on it.
  document.body.innerHTML = '<div id="windows"></div>';
  applySettings({ baseUrl: 'http://service.test', relayUrl: '' });
  localStorage.setItem('user', JSON.stringify({ Code: 200, Data: { Token: 't', Name: '周明远' }, Message: '' }));
  system = new WindowSystem(document.getElementById('windows')!, async (id) => pages[id]);
  tapped.mockReset();
  typed.mockReset();
  pressed.mockReset();
});
afterEach(() => system.closeAll());

const opened = async (id: string, args: Record<string, string> = {}) => {
  const window = system.open(id, { animation: 'none', args });
  await window.whenReady();
  return window;
};
/**
 * Goes from the label's text up to its row, so a label may stand only once in a window.
 */
const row = (layer: HTMLElement, label: string) => within(layer).getByText(label).closest('.tw-link-row') as HTMLElement;

describe('a window of plain rows', () => {
  it('shows fixed values and the user record’s, and only rows that lead somewhere are buttons with an arrow', async () => {
    const { layer } = await opened('tpl/test/rows', { time: '9:05' });
    expect(row(layer, '姓名').textContent).toBe('姓名周明远');
    expect(row(layer, '版本').textContent).toBe('版本1.0');
    expect(row(layer, '时间').textContent).toBe('时间9:05');
    const shape = (label: string) => [row(layer, label).getAttribute('role'), !!row(layer, label).querySelector('.tw-link-arrow')];
    // The role follows from having an action, the arrow from the declaration. '不可按' declares a
    // `tap` that yields undefined, so it gets the arrow without the role, just as '二维码' does with
    // its bare `arrow`.
    expect(['姓名', '分组', '二维码', '可按', '不可按'].map(shape)).toEqual([
      [null, false],
      ['button', true],
      [null, true],
      ['button', true],
      [null, true],
    ]);
    fireEvent.click(row(layer, '可按'));
    fireEvent.click(row(layer, '不可按'));
    expect(tapped).toHaveBeenCalledTimes(1);
    // A second tap while the press is on its way does nothing; once it is done, a tap presses again.
    let done = () => {};
    // The promise stays pending until `done` is called, which keeps the press on its way during
    // the second click.
    pressed.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    const button = within(layer).getByRole('button', { name: '退出' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    done();
    // The guard lifts only some time after `done`, so the click is repeated until one gets
    // through. That press returns a new pending promise, which blocks further clicks and keeps the
    // count from passing 2.
    await waitFor(() => {
      fireEvent.click(button);
      expect(pressed).toHaveBeenCalledTimes(2);
    });
  });

  it('opens a row’s window with its arguments, and the header action’s', async () => {
    const { layer } = await opened('tpl/test/rows');
    // Enter instead of a click also covers the row's key handling; the `args` of its `open` travel
    // with the window.
    fireEvent.keyDown(row(layer, '分组'), { key: 'Enter' });
    await waitFor(() => expect(system.find('tpl/test/next')?.args).toEqual({ code: '7' }));
    fireEvent.click(within(layer).getByRole('button', { name: '修改' }));
    await waitFor(() => expect(system.find('tpl/test/edit')).toBeDefined());
  });

  it('as a tab has no header; the window leaving loads the one it names again', async () => {
    const tabWindow = await opened('tpl/test/tab');
    expect(tabWindow.layer.querySelector('.test-tab')).not.toBeNull();
    expect(within(tabWindow.layer).queryByRole('button', { name: '返回' })).toBeNull();
    // The spy still lets the real `reload` run, and is in place before the window that triggers it
    // is opened.
    const reload = vi.spyOn(system, 'reload');
    const window = await opened('tpl/test/rows');
    window.close();
    await waitFor(() => expect(reload).toHaveBeenCalledWith('tpl/test/tab'));
  });

  it('hands what was typed to the button by name, and empties every input when told', async () => {
    const { layer } = await opened('tpl/test/inputs');
    const view = within(layer);
    expect((view.getByLabelText('旧密码') as HTMLInputElement).type).toBe('password');
    expect((view.getByLabelText('备注') as HTMLInputElement).type).toBe('text');
    fireEvent.change(view.getByLabelText('旧密码'), { target: { value: 'abc' } });
    fireEvent.click(view.getByRole('button', { name: '完成' }));
    // A name enters the texts with its input's first change, so the untouched 'note' is absent
    // rather than empty.
    await waitFor(() => expect(typed).toHaveBeenCalledWith({ old: 'abc' }));
    await waitFor(() => expect((view.getByLabelText('旧密码') as HTMLInputElement).value).toBe(''));
  });
});
