/*
 * Runs two finance forms in rendered windows and checks the exact request bodies they send. The
 * setup takes existing orders from the service and adds a payment, which the first test opens by
 * its purchase code. Each test then fills a form the way a user would, checks that a blocked tap
 * sends nothing, and compares the body of the tap that goes through. The tests read the shared
 * request recorder, so they depend on what it holds when they start.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FINANCES } from '../../../modules/finance/finance';
import { SELL } from '../../../modules/sales/sales';
import type { AppWindow } from '../../../platform/windows';
import { pick, recordRequests, serviceCalls, shownText, tapConfirm, toastShown, type, view } from '../../../testing/form';
import { screensForFile, shownWindow } from '../../../testing/screen';

const requests = recordRequests();
const { bodiesTo } = requests;
let purchaseCode: string;
let saleOrder: Record<string, unknown>;

const screens = screensForFile({ requests, closeWindows: true });
const call = serviceCalls(screens);

// Both lists must hold at least one order, because the first of each is used without a check.
beforeAll(async () => {
  const orders = (await call('/api/Customer/GetPurchasePageList', { pageIndex: '1', pageSize: '100', exist: '-1', exist_1: '-1' })).list;
  purchaseCode = String(orders[0]!.PurchaseCode);
  saleOrder = (await call('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' })).list[0]!;
  // Type "2" files this as a purchase payment; the receipt form below sends "1" in the same field.
  // It gives the first test a record to load.
  await call('/api/Invoicing/AddUpdateMoneyOrder', {
    Code: '',
    Type: '2',
    PurchaseSaleCode: purchaseCode,
    MoneyCode: 'CGFK4711',
    MoneyMode: '300',
    Remark: '首付',
    ApprovalPson: '',
  });
});

/**
 * Reads only the value part of a detail row, without its label. It throws while the row is
 * missing, so calls that may run before loading finishes sit inside `waitFor`.
 */
const shown = (detail: AppWindow, label: string) => view(detail).getByTestId(`detail-${label}`).querySelector('.tw-field-value')!.textContent;
const UPDATE = '/api/Invoicing/UpdatePurchaseState';
const SAVE = '/api/Invoicing/AddUpdateMoneyOrder';

describe('the purchase payment operation', () => {
  it("opens from the loaded detail with its order, clears the state on another type, and sends the chosen type's state", async () => {
    const detail = await screens.open(`${FINANCES}/finances-in-details`, { exist: purchaseCode });
    await waitFor(() => expect(shown(detail, '采购编号')).toBe(purchaseCode));
    expect(shown(detail, '付款状态')).toBe('未付款');
    // The tap comes after the order code has appeared, because the action takes the code from the
    // loaded record.
    tapConfirm(detail);
    const form = await shownWindow(screens.system, `${FINANCES}/finances-in-add`);
    expect(form.args).toEqual({ exists: purchaseCode });

    // Without an operation type there are no states to offer, so the tap only brings up a toast.
    fireEvent.click(view(form).getByTestId('field-PaymentStatus'));
    await toastShown('请先选择操作类型');
    await pick(form, 'UpdateType', '发票');
    await pick(form, 'PaymentStatus', '已给发票');
    await pick(form, 'UpdateType', '付款');
    // A state of one type is never sent with another.
    expect(shownText(form, 'PaymentStatus')).toBe('');
    type(form, '备注', '货款结清');
    tapConfirm(form);
    await toastShown('请将信息填写完整');
    // The toast alone would not prove that the form was blocked, so the recorder is checked for a
    // request as well.
    expect(bodiesTo(UPDATE)).toEqual([]);

    await pick(form, 'PaymentStatus', '已回款');
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    // Spreading a body gives its name and value pairs, so the order of the fields is compared too.
    // Type 付款 travels as "1" and state 已回款 as "2", which the detail then shows as 已付款.
    expect(bodiesTo(UPDATE).map((body) => [...body])).toEqual([
      [
        ['SaleCode', purchaseCode],
        ['PaymentStatus', '2'],
        ['Remark', '货款结清'],
        ['UpdateType', '1'],
      ],
    ]);
    // The detail window is looked up again after the save, so the status checked is the reloaded
    // one.
    const reloaded = await shownWindow(screens.system, `${FINANCES}/finances-in-details`);
    await waitFor(() => expect(shown(reloaded, '付款状态')).toBe('已付款'));
  });

  it('opens nothing from a detail that has no record', async () => {
    const detail = await screens.open(`${FINANCES}/finances-in-details`, { exist: 'CG-unknown' });
    // Waiting for the request and then for the row makes sure the reply had its chance before the
    // tap. The count of one needs a recorder without the first test's requests.
    await waitFor(() => expect(bodiesTo('/api/Invoicing/GetMoneyOrderPageList')).toHaveLength(1));
    await waitFor(() => expect(view(detail).getByTestId('detail-采购编号')).toBeTruthy());
    // The window system opens at once: a tap that would open it shows here without waiting.
    tapConfirm(detail);
    expect(screens.system.find(`${FINANCES}/finances-in-add`)).toBeUndefined();
  });
});

describe('the sales receipt form', () => {
  it('saves its code as edited, blocks a cleared one, and names no approver unless one is chosen', async () => {
    const form = await screens.open(`${SELL}/sell-icome-add`);
    const code = view(form).getByTestId('field-MoneyCode').querySelector('input')!;
    // The proposed code is XSFK plus a number of up to eight digits without leading zeros: XSFK0
    // and XSFK12345678 match, XSFK012 does not.
    expect(code.value).toMatch(/^XSFK(0|[1-9]\d{0,7})$/);
    // The option is found by its full text, with two spaces between code and customer; only the
    // sale code is sent.
    await pick(form, 'PurchaseSaleCode', `${String(saleOrder.SaleCode)}  ${String(saleOrder.CustomerName)}`);
    type(form, '请输入金额', '860');
    type(form, '请输入备注', '首款');
    fireEvent.change(code, { target: { value: '' } });
    tapConfirm(form);
    await toastShown('请将信息填写完整');
    expect(bodiesTo(SAVE)).toEqual([]);

    fireEvent.change(code, { target: { value: 'XSFK77' } });
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    // The edited code replaces the proposed one, and the approver field still travels, as an empty
    // string.
    expect(bodiesTo(SAVE).map((body) => [...body])).toEqual([
      [
        ['Code', ''],
        ['Type', '1'],
        ['PurchaseSaleCode', String(saleOrder.SaleCode)],
        ['MoneyCode', 'XSFK77'],
        ['MoneyMode', '860'],
        ['Remark', '首款'],
        ['ApprovalPson', ''],
      ],
    ]);
  });
});
