/*
 * Drives the stock windows through the test screens and compares what they show and send with the
 * service's own answers. `screens` opens the windows, `call` asks the service directly for the
 * expected data, and `bodiesTo` gives the request bodies recorded for a path. The three are tied
 * together at the top: `requests` is handed to `screensForFile`, and `call` is built on the
 * resulting `screens`.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { STOCK } from '../../../modules/sales/sales';
import type { AppWindow } from '../../../platform/windows';
import { pick, recordRequests, serviceCalls, tapConfirm, toastShown, type, view } from '../../../testing/form';
import { screensForFile, shownWindow } from '../../../testing/screen';

const requests = recordRequests();
const { bodiesTo } = requests;
const screens = screensForFile({ requests, closeWindows: true });
const call = serviceCalls(screens);

const shown = (window: AppWindow, label: string) => view(window).getByTestId(`detail-${label}`).querySelector('.tw-field-value')!.textContent;
const rows = (window: AppWindow) =>
  view(window)
    .queryAllByTestId('list-row')
    .map((row) => row.querySelector('.adm-list-item-content-main')!.firstChild!.textContent);
/**
 * Asks for one page of 100, with the kind in `exist_1`, and keeps the codes in the service's
 * order, which the list test compares as it stands.
 */
const documents = async (kind: string) =>
  (await call('/api/Invoicing/GetStoragelibraryPageList', { pageIndex: '1', pageSize: '100', exist: '', exist_1: kind })).list.map((d) =>
    String(d.StorageLibraryCode),
  );

describe('the stock views', () => {
  it.each([
    ['stock-in', '2'],
    ['stock-library', '1'],
  ])('%s lists the documents of its kind only', async (list, kind) => {
    const window = await screens.open(`${STOCK}/${list}`);
    const expected = await documents(kind);
    const other = await documents(kind === '1' ? '2' : '1');
    expect(expected.length).toBeGreaterThan(0);
    await waitFor(() => expect(rows(window)).toEqual(expected));
    // The equality above would also hold if the service ignored the kind and gave one list for
    // both; this fails then, since the codes would be found in `other` too.
    expect(rows(window).filter((code) => other.includes(code!))).toEqual([]);
  });

  it('a receipt\'s "操作" sets its order\'s money state and shows the receipt again', async () => {
    const [code] = await documents('2');
    const detail = await screens.open(`${STOCK}/stock-in-details`, { exist: code! });
    await waitFor(() => expect(shown(detail, '入库单号')).toBe(code));
    const order = shown(detail, '采购单号')!;
    tapConfirm(detail);
    const form = await shownWindow(screens.system, `${STOCK}/stock-in-skill`);
    // The order's code travels to the form as `exists` and comes back as `SaleCode` in the saved
    // body.
    expect(form.args).toEqual({ exists: order });
    await pick(form, 'UpdateType', '发票');
    await pick(form, 'PaymentStatus', '已给发票');
    type(form, '备注', '发票已到');
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    // The form sends codes for the picked texts: "发票" goes out as `UpdateType` 2 and "已给发票" as
    // `InvoiceStatus` 3.
    expect(bodiesTo('/api/Invoicing/UpdatePurchaseState').map((body) => Object.fromEntries(body))).toEqual([
      { SaleCode: order, InvoiceStatus: '3', Remark: '发票已到', UpdateType: '2' },
    ]);
    const reloaded = await shownWindow(screens.system, `${STOCK}/stock-in-details`);
    await waitFor(() => expect(shown(reloaded, '入库单号')).toBe(code));
  });

  it("the receipt list's add form saves a sales receipt without an approver, its code as edited", async () => {
    const sale = (await call('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' })).list[0]!;
    const form = await screens.open(`${STOCK}/stock-in-add`);
    const code = view(form).getByTestId('field-MoneyCode').querySelector('input')!;
    // The proposed code is XSFK and a number of up to eight digits without leading zeros: XSFK0
    // and XSFK12345678 match, XSFK012 does not.
    expect(code.value).toMatch(/^XSFK(0|[1-9]\d{0,7})$/);
    await pick(form, 'PurchaseSaleCode', String(sale.SaleCode));
    type(form, '请输入金额', '1200');
    // With the code emptied the first confirm must be refused; the single body expected at the end
    // shows that this attempt sent nothing.
    fireEvent.change(code, { target: { value: '' } });
    type(form, '请输入备注', '尾款');
    tapConfirm(form);
    await toastShown('请将信息填写完整');
    fireEvent.change(code, { target: { value: 'XSFK9031' } });
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    // The pairs are compared as a list, not as an object, so their order and any repeated or extra
    // field, such as an approver, count too.
    expect(bodiesTo('/api/Invoicing/AddUpdateMoneyOrder').map((body) => [...body])).toEqual([
      [
        ['Code', ''],
        ['Type', '1'],
        ['PurchaseSaleCode', String(sale.SaleCode)],
        ['MoneyCode', 'XSFK9031'],
        ['MoneyMode', '1200'],
        ['Remark', '尾款'],
      ],
    ]);
  });
});
