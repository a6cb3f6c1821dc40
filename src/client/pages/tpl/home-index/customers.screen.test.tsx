import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tapConfirm, toastShown, type } from '../../../testing/form';
import { screensForFile, shownWindow } from '../../../testing/screen';

const screens = screensForFile();

/**
 * Uses the query form, which gives an empty array when no row matches; the get form would throw,
 * and the search for zero rows could never pass.
 */
const rowsOf = (element: HTMLElement) => within(element).queryAllByTestId('list-row');

describe('customer list', () => {
  it('lists the customers with badge and contact line, and searches the contact line only', async () => {
    const list = await screens.open('tpl/home-index/home-index-menu/client');
    const view = screens.within(list);
    await waitFor(() => expect(rowsOf(view).length).toBeGreaterThanOrEqual(12));
    const first = rowsOf(view)[0];
    // Takes only the first node of the title element, so text from any later node beside the name
    // is left out.
    const name = first.querySelector('.adm-list-item-content-main')!.firstChild!.textContent!;
    const line = first.querySelector('.adm-list-item-description')!.textContent!;
    // Drops all but the digits and keeps the last six: a line ending in 13800005678 gives 005678.
    // The six must stand together in the line and belong to one customer, or the search below
    // would not leave exactly one row.
    const phoneDigits = line.replace(/\D/g, '').slice(-6);

    const search = within(view).getByPlaceholderText('Search');
    fireEvent.change(search, { target: { value: phoneDigits } });
    await waitFor(() => expect(rowsOf(view)).toHaveLength(1));
    // The name stands in the title, not in the contact line, so finding no rows proves that titles
    // are not searched.
    fireEvent.change(search, { target: { value: name } });
    await waitFor(() => expect(rowsOf(view)).toHaveLength(0));
    fireEvent.change(search, { target: { value: '' } });
    await waitFor(() => expect(rowsOf(view).length).toBeGreaterThanOrEqual(12));
  });

  it('opens a new detail window for each tap, showing the tapped customer', async () => {
    const list = screens.system.find('tpl/home-index/home-index-menu/client')!;
    const [first, second] = rowsOf(screens.within(list));
    fireEvent.click(first);
    const detail = await shownWindow(screens.system, 'tpl/home-index/home-index-client/client-details');
    const name = first.querySelector('.adm-list-item-content-main')!.firstChild!.textContent!;
    await waitFor(() => expect(within(detail.layer).getByText(name)).toBeTruthy());
    expect(within(detail.layer).getByText('客户信息')).toBeTruthy();
    expect(within(detail.layer).queryByText('公司网址')).toBeNull();

    fireEvent.click(second);
    await waitFor(() => expect(screens.system.openWindows().filter((w) => w.id === 'tpl/home-index/home-index-client/client-details')).toHaveLength(2));
  });
});

describe('add customer form', () => {
  it('stores the customer, reloads the list and closes; the new row is at the end', async () => {
    const list = await screens.open('tpl/home-index/home-index-menu/client');
    await waitFor(() => expect(rowsOf(list.layer).length).toBeGreaterThanOrEqual(12));
    // Counted only after the rows have loaded; an earlier count would be too small and make the
    // check for one more row meaningless.
    const before = rowsOf(list.layer).length;
    const form = await screens.open('tpl/home-index/home-index-client/add-client');
    type(form, '请输入公司名称', '青石测试有限公司');
    type(form, '请输入联系人', '白露');
    type(form, '请输入公司电话', '0571-1234 ');
    tapConfirm(form);
    await toastShown('添加成功');
    await waitFor(() => expect(form.state).toBe('closed'));
    await waitFor(() => expect(rowsOf(list.layer)).toHaveLength(before + 1));
    const added = rowsOf(list.layer).at(-1)!;
    expect(added.textContent).toContain('青石测试有限公司');
    // typed texts travel untrimmed, the contact line joins name and telephone without a separator
    expect(added.querySelector('.adm-list-item-description')!.textContent).toBe('白露0571-1234 ');
  });
});

describe('service request list', () => {
  it('sorts the requests into "已解决" and "未解决" by their state', async () => {
    const list = await screens.open('tpl/home-index/home-index-menu/custom');
    const view = screens.within(list);
    await waitFor(() => expect(rowsOf(view).length).toBeGreaterThanOrEqual(6));
    const panes = view.querySelectorAll('.adm-swiper-item');
    expect(panes).toHaveLength(2);
    const [solved, open] = [...panes].map((pane) => rowsOf(pane as HTMLElement).length);
    const reply = await screens.service.post(
      '/api/Invoicing/GetCSDRecordPageList',
      { pageIndex: '1', pageSize: '100', exist: '' },
      { authorization: JSON.parse(localStorage.getItem('user')!).Data.Token },
    );
    const records = (reply.body.Data as { list: Array<{ IsSolve: number }> }).list;
    expect([solved, open]).toEqual([records.filter((r) => r.IsSolve === 1).length, records.filter((r) => r.IsSolve === 0).length]);
    expect(
      within(view)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['已解决', '未解决']);
  });
});
