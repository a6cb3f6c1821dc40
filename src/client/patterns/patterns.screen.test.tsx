/*
 * Opens the application's own windows and reads them by role and accessible name. One set of
 * screens serves the whole file, so a window opened by one test can still be there for the next.
 * The detail test needs this: it looks up the client list the test before it opened, and fails
 * when run alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screensForFile, shownWindow } from '../testing/screen';

const screens = screensForFile();

const MENU = 'tpl/home-index/home-index-menu';

/** Each shared pattern as a screen reader meets it, over the demo company's records. */
describe('the patterns by role and name', () => {
  it('a work-home tile is a button named by its label', async () => {
    const home = await screens.open('home-index');
    const tile = await waitFor(() => within(home.layer).getByRole('button', { name: '客户' }));
    expect(within(tile).queryByRole('img')).toBeNull();
  });

  it('a list row is one button named by its title and subtitle; the add button and "返回" are named', async () => {
    const list = await screens.open(`${MENU}/client`);
    const view = within(list.layer);
    const row = await waitFor(() => view.getAllByTestId('list-row')[0]);
    const title = row.querySelector('.adm-list-item-content-main')!.firstChild!.textContent!;
    const subtitle = row.querySelector('.adm-list-item-description')!.textContent!;
    // The expected name is put together from the row's own texts, so the test holds whichever
    // record comes first.
    const pressable = view.getByRole('button', { name: `${title} ${subtitle}` });
    // `contains` is also true for the element itself, so the button may be the row or wrap it.
    expect(pressable.contains(row)).toBe(true);
    view.getByRole('button', { name: '添加' });
    view.getByRole('button', { name: '返回' });
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('客户');
  });

  it('a detail row pairs its label and value as term and definition', async () => {
    const list = screens.system.find(`${MENU}/client`)!;
    // The header has buttons too, so the one pressed is the first that holds a list row.
    within(list.layer)
      .getAllByRole('button')
      .find((button) => button.querySelector('[data-testid=list-row]'))!
      .click();
    const detail = await shownWindow(screens.system, 'tpl/home-index/home-index-client/client-details');
    const view = within(detail.layer);
    const term = await waitFor(() => view.getAllByRole('term').find((element) => element.textContent === '联系人')!);
    const definition = term.nextElementSibling as HTMLElement;
    // An explicit role would win over the tag name, so this passes only for a native `dd` without
    // a `role` attribute.
    expect(definition.getAttribute('role') ?? definition.tagName).toBe('DD');
    // The value may arrive after the label, so its text is waited for.
    await waitFor(() => expect(definition.textContent).not.toBe(''));
    expect(view.getAllByRole('definition').length).toBe(view.getAllByRole('term').length);
    // The scrolling body is a region named by the window's title, reachable by the keyboard.
    expect(view.getByRole('region', { name: '客户详情' }).tabIndex).toBe(0);
  });

  it("a form row's input is named by its label", async () => {
    const form = await screens.open('tpl/home-index/home-index-client/add-client');
    const view = within(form.layer);
    for (const label of ['公司名称', '联系人', '公司电话']) view.getByRole('textbox', { name: label });
    view.getByRole('button', { name: '确定' });
    // `screen` searches the whole document, where windows of earlier tests may stand, so the
    // result is narrowed to this form's layer.
    expect(screen.queryAllByRole('textbox', { name: '' }).filter((input) => form.layer.contains(input))).toEqual([]);
  });
});
