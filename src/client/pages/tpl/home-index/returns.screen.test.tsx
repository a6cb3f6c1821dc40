/*
 * Drives the purchase-return and sales-return windows, their refund windows and the return process
 * list, comparing the requests they send and the text they show with known data. The setup finds a
 * purchase order that has a stock record and makes a two-line sales order through the service; the
 * later tests build their returns on these two and do not change the variables. Forms are filled
 * through the shared testing helpers and confirmed, after which the recorded request bodies and a
 * freshly opened or reloaded detail are checked. Returns made directly through the service take
 * their codes from one counter shared by the tests.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { processes, returns } from '@contract';
import { FINANCES } from '../../../modules/finance/finance';
import type { AppWindow } from '../../../platform/windows';
import { completeLine, pick, recordRequests, rowTitles, serviceCalls, shownText, tapConfirm, tick, toastShown, type, view } from '../../../testing/form';
import { screensForFile, shownWindow } from '../../../testing/screen';

const P = 'tpl/home-index/home-index-procurement';
const SELL = 'tpl/home-index/home-index-sell';
const FLOW = 'tpl/home-index/home-index-flow';

const requests = recordRequests();
const screens = screensForFile({ requests, closeWindows: true });
const call = serviceCalls(screens);
/**
 * Turns each recorded body into a plain object so that toEqual can compare it whole. A name sent
 * twice would keep just its last value here, and the order of the fields is lost.
 */
const sentTo = (path: string) => requests.bodiesTo(path).map((body) => Object.fromEntries(body));

type Row = Record<string, unknown>;
let staff: Row[];
/** A seeded purchase order whose goods came into stock, with its lines. */
let purchase: { code: string; supplier: string; lines: Row[] };
/** A sales order of two lines made here: 5 at 10, then 5 at 20. */
let sale: { code: string; customer: string; customerCode: string; lines: Row[] };
/**
 * Raised before each use by saleReturnOf and by the refund tests, so the first code ends in 1 and
 * no number is given out twice, whichever prefix it gets.
 */
let lastNumber = 0;

beforeAll(async () => {
  staff = (await call('/api/Customer/GetStaffList', { '': '-1' })).list;
  // Starts from a stock record, not from the order list: its PurchaseSaleCode then leads to an
  // order that is known to have one.
  const [receipt] = (await call('/api/Invoicing/GetStoragelibraryPageList', { pageIndex: '1', pageSize: '100', exist: '', exist_1: '2' })).list;
  const code = String(receipt!.PurchaseSaleCode);
  const [order] = (await call('/api/Customer/GetPurchasePageList', { pageIndex: '1', pageSize: '100', exist: code, exist_1: code })).list;
  purchase = { code, supplier: String(order!.SupplierName), lines: (await call('/api/Customer/GetPurchaseInfoList', { purchaseCode: code })).list };

  const skus = (await call('/api/Customer/GetProductSKUPageList', { exist: '-1', pageIndex: '1', pageSize: '1000' })).list;
  const [customer] = (await call('/api/Customer/GetCustomerList', { '': '-1' })).list;
  // The codes listed before the save. The new order is recognised below as the one whose code is
  // not in this set, so this must be read before AddUpdateSaleApp is called.
  const before = new Set((await call('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' })).list.map((o) => o.SaleCode));
  // The App fields are parallel comma-separated lists, where the same position in each describes
  // one line: 5 at 10 makes 50, 5 at 20 makes 100, together the 150 of SumMoney. The lone comma in
  // AppRemark stands for two empty remarks.
  await call('/api/Customer/AddUpdateSaleApp', {
    CustomerCode: String(customer!.Code),
    SumMoney: '150',
    Remark: '',
    ApprovalPson: '',
    DeliverTime: '2026-03-01',
    TaxNumber: '',
    Move: '',
    Freight: '0',
    Address: '',
    InvoiceType: '',
    DeliverUser: '',
    AppProductSKUCode: `${skus[0]!.Code},${skus[1]!.Code}`,
    AppSaleNumber: '5,5',
    AppPrice: '10,20',
    AppMoney: '50,100',
    AppRemark: ',',
  });
  // Only the first 100 orders are read. If the new one were not among them, `made` would be
  // undefined and the setup would fail on the next statement.
  const made = (await call('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' })).list.find((o) => !before.has(o.SaleCode))!;
  sale = {
    code: String(made.SaleCode),
    customer: String(made.CustomerName),
    customerCode: String(customer!.Code),
    lines: (await call('/api/Customer/GetSaleInfoList', { saleCode: String(made.SaleCode) })).list,
  };
});

/**
 * The element's text is the label followed directly by the value, so cutting off the label's
 * length leaves the value: "应退金额100 (元)" becomes "100 (元)".
 */
const shown = (window: AppWindow, label: string) => view(window).getByTestId(`detail-${label}`).textContent!.slice(label.length);
/**
 * Gives null when there is no such button, where a getBy query would throw, so the tests can
 * assert its absence.
 */
const operation = (window: AppWindow) => view(window).queryByRole('button', { name: '操作' });

/** Holds the replies to `path` until released, so a test can see a window before its reply is in. */
function holdReplies(path: string) {
  // Whatever fetch is in place now is kept, both to pass requests on and to be put back on
  // release. Other paths go straight through.
  const through = globalThis.fetch;
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before the function below can be
  // called.
  const held = new Promise<void>((resolve) => (release = resolve));
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The request itself waits here and reaches the service only after the release. Parsing the
    // input this way needs an absolute address; a relative one would throw.
    if (new URL(String(input)).pathname === path) await held;
    return through(input, init);
  }) as typeof fetch;
  // The caller has to call this, or the replaced fetch stays in place for whatever runs next.
  // Requests already waiting still go on through the kept fetch.
  return () => {
    globalThis.fetch = through;
    release();
  };
}

/** A sales return of these order lines (position and quantity), through the service. */
async function saleReturnOf(lines: Array<[at: number, quantity: string]>) {
  const ReturnCode = `XSTH${++lastNumber}`;
  // `at` is an index into sale.lines. The lines [0, '1'] and [1, '3'] give the AppNumber "1,3"
  // with both product codes in the same order. The two sums are fixed and do not follow the lines.
  await call(returns.AddUpdateRetrnOrderApp.path, {
    PurchaseSaleCode: sale.code,
    ReturnCode,
    Type: '2',
    ReturnUser: sale.customerCode,
    ReturnReason: '屏测',
    ReturnSumMonry: '80',
    PaidMonry: '70',
    ReMark: '',
    ApprovalPson: '',
    AppProductSKUCode: lines.map(([at]) => String(sale.lines[at]!.ProductCode)).join(','),
    AppNumber: lines.map(([, n]) => n).join(','),
    AppReMark: lines.map(() => '屏测').join(','),
  });
  return ReturnCode;
}

describe('purchase return form', () => {
  it('sends the returning employee\'s name and, of a ticked line, its product, quantity and remark only; its detail shows "无" until the reply', async () => {
    const form = await screens.open(`${P}/SVM-out-add`);
    const code = shownText(form, 'ReturnCode');
    // The prefix and then a number from 0 to 99999999 without leading zeros.
    expect(code).toMatch(/^CGTH(0|[1-9]\d{0,7})$/);
    // Two different employees, because the form sends the approver by Code and the returner by
    // Name; with one person a mix-up of the two fields would be harder to see.
    const [approver, returner] = [staff[0]!, staff[1]!];
    await pick(form, 'ApprovalPson', String(approver.Name));
    await pick(form, 'PurchaseSaleCode', `${purchase.code}  ${purchase.supplier}`);
    // The rows come with the reply about the chosen order, so they must be there before one can be
    // completed or ticked.
    await waitFor(() => expect(rowTitles(form)).toEqual(purchase.lines.map((l) => l.ProductName)));
    await pick(form, 'ReturnUser', String(returner.Name));
    type(form, '请输入退货总金额', '120');
    type(form, '请输入应退金额', '100');
    type(form, '请输入退货原因', '包装破损');
    type(form, '请输入备注', '尽快');
    const [line] = purchase.lines;
    const popup = await completeLine(screens, form, 0, `${P}/SVM-out-add-popup`, [
      ['请输入产品数量', '2'],
      ['请输入备注', '破损'],
    ]);
    expect(popup.args).toEqual({ exist: `${line!.ProductCode},${line!.Price}` });
    tick(form, 0);
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    await toastShown('发布成功');
    // Comparing the whole array proves that exactly one save went out, and comparing whole objects
    // that no further field, such as a price or an amount per line, went with it.
    expect(sentTo(returns.AddUpdateRetrnOrderApp.path)).toEqual([
      {
        PurchaseSaleCode: purchase.code,
        ReturnCode: code,
        Type: '1',
        ReturnUser: String(returner.Name),
        ReturnReason: '包装破损',
        ReturnSumMonry: '120',
        PaidMonry: '100',
        ReMark: '尽快',
        ApprovalPson: String(approver.Code),
        AppProductSKUCode: String(line!.ProductCode),
        AppNumber: '2',
        AppReMark: '破损',
      },
    ]);

    // Put in place after the save and before the window opens, so that the detail's first request
    // for the return is already caught.
    const release = holdReplies(returns.GetRetrnOrderPageList.path);
    const detail = await screens.open(`${P}/SVM-out-details`, { exist: code });
    expect(shown(detail, '创建时间')).toBe('无');
    expect(shown(detail, '退货单号')).toBe('');
    release();
    await waitFor(() => expect(shown(detail, '创建时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/));
    expect([shown(detail, '退货人'), shown(detail, '退货总金额'), shown(detail, '应退金额')]).toEqual([String(returner.Name), '120 (元)', '100 (元)']);
    // Waited for separately, because the lines come from a request of their own, the
    // GetRetrnOrderModelById checked below.
    await waitFor(() =>
      expect(
        view(detail)
          .getAllByTestId('return-line')
          .map((l) => l.textContent),
      ).toEqual([`${line!.ProductName}${purchase.supplier}`]),
    );
    expect(sentTo(returns.GetRetrnOrderModelById.path)).toEqual([{ ReturnCode: code, Type: '1' }]);
  });
});

describe('sales return form', () => {
  it('saves without a returning party or a ticked line, "退货金额" going as PaidMonry', async () => {
    const form = await screens.open(`${SELL}/sell-return-add`);
    expect(shownText(form, 'ReturnCode')).toMatch(/^XSTH(0|[1-9]\d{0,7})$/);
    await pick(form, 'ApprovalPson', String(staff[0]!.Name));
    await pick(form, 'PurchaseSaleCode', `${sale.code}  ${sale.customer}`);
    await waitFor(() => expect(rowTitles(form)).toEqual(sale.lines.map((l) => l.ProductName)));
    // "退货金额" and "退货总金额" share their placeholder.
    const [paid, total] = view(form).getAllByPlaceholderText('请输入退货总金额');
    // The fields are told apart by their order in the window. The different values 30 and 45 would
    // show if the two were swapped on sending.
    fireEvent.change(paid!, { target: { value: '30' } });
    fireEvent.change(total!, { target: { value: '45' } });
    type(form, '请输入退货原因', '多订');
    type(form, '请输入备注', '无');
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    const [body] = sentTo(returns.AddUpdateRetrnOrderApp.path);
    // ReturnUser was never picked and no row was ticked, so both the party and the three line
    // lists go as empty strings.
    expect(body).toMatchObject({ Type: '2', ReturnUser: '', PaidMonry: '30', ReturnSumMonry: '45', AppProductSKUCode: '', AppNumber: '', AppReMark: '' });
  });
});

describe('a sales return of two lines', () => {
  it('lists both in "明细表" with the customer, and the second line shows its own 总计', async () => {
    const code = await saleReturnOf([
      [0, '1'],
      [1, '3'],
    ]);
    const detail = await screens.open(`${SELL}/sell-return-details`, { exist: code });
    await waitFor(() =>
      expect(
        view(detail)
          .getAllByTestId('return-line')
          .map((l) => l.textContent),
      ).toEqual(sale.lines.map((l) => `${l.ProductName}${sale.customer}`)),
    );
    expect(shown(detail, '退货总金额')).toBe('80');
    fireEvent.click(view(detail).getAllByTestId('return-line')[1]!);
    const line = await shownWindow(screens.system, `${SELL}/sell-return-detail`);
    // The line is passed as its position counted from zero, in text form: the second line is '1'.
    expect(line.args).toEqual({ exist: code, i: '1' });
    await waitFor(() => expect(shown(line, '总计')).toBe('60 (元)'));
    expect([shown(line, '销售单号'), shown(line, '退货方'), shown(line, '数量'), shown(line, '价格'), shown(line, '备注')]).toEqual([
      sale.code,
      sale.customer,
      '3',
      '20 (元)',
      '屏测',
    ]);
  });
});

describe('refunds', () => {
  it('the purchase-return refund detail shows the return it was opened with, and its operation sets the state the reloaded detail shows', async () => {
    const form = {
      PurchaseSaleCode: purchase.code,
      Type: '1',
      ReturnUser: '林晓雯',
      ReturnReason: '屏测',
      ReturnSumMonry: '9',
      PaidMonry: '8',
      ReMark: '退货自带',
      ApprovalPson: '',
    };
    const codes = [`CGTH${++lastNumber}`, `CGTH${++lastNumber}`];
    // Saved one after the other, so the second code belongs to the newer return.
    for (const ReturnCode of codes) {
      await call(returns.AddUpdateRetrnOrderApp.path, {
        ...form,
        ReturnCode,
        AppProductSKUCode: String(purchase.lines[0]!.ProductCode),
        AppNumber: '1',
        AppReMark: '',
      });
    }
    // Not the last of the reply, nor the first.
    const code = codes[0]!;
    const release = holdReplies(returns.GetMoneyOrderPageListByReturnOrder.path);
    const detail = await screens.open(`${FINANCES}/finances-return-details`, { exist: code });
    // Nothing to act on before the return is shown.
    expect(operation(detail)).toBeNull();
    release();
    await waitFor(() => expect(shown(detail, '退货单号')).toBe(code));
    // The total comes from ReturnSumMonry and the amount due from PaidMonry; 9 and 8 differ so
    // that they cannot be confused.
    expect([shown(detail, '回款总金额'), shown(detail, '应回款金额'), shown(detail, '回款状态')]).toEqual(['9', '8', '未回款']);

    fireEvent.click(operation(detail)!);
    const operationForm = await shownWindow(screens.system, `${FINANCES}/finances-return-add`);
    expect(operationForm.args).toEqual({ exists: code });
    await pick(operationForm, 'PaymentStatus', '部分回款');
    type(operationForm, '请输入备注', '先回一半');
    tapConfirm(operationForm);
    await waitFor(() => expect(operationForm.state).toBe('closed'));
    const [sent] = requests.bodiesTo(returns.UpdateReturnOrderState.path);
    // Compared as a list of entries, so order, repeated names and extra fields count as well. The
    // choice '部分回款' travels as '3'.
    expect([...sent!.entries()]).toEqual([
      ['ReturnCode', code],
      ['PaymentStatus', '3'],
      ['ReMark', '先回一半'],
    ]);
    // Looked up again by its id, since the check is about the detail shown after the operation,
    // not the one opened before it.
    const reloaded = await shownWindow(screens.system, `${FINANCES}/finances-return-details`);
    await waitFor(() => expect(shown(reloaded, '回款状态')).toBe('部分回款'));
    // The return's own remark stays; the operation's is shown beside it.
    expect([shown(reloaded, '备注'), shown(reloaded, '操作备注')]).toEqual(['退货自带', '先回一半']);
  });

  it('the purchase-return refund detail finds a return a hundred newer ones have pushed off the first page', async () => {
    const form = {
      PurchaseSaleCode: purchase.code,
      Type: '1',
      ReturnUser: '林晓雯',
      ReturnReason: '屏测',
      ReturnSumMonry: '9',
      PaidMonry: '8',
      ReMark: '',
      ApprovalPson: '',
    };
    // One return and a hundred after it: with 100 to a page, the first code no longer fits on a
    // page that starts with the newest.
    const codes = Array.from({ length: 101 }, () => `CGTH${++lastNumber}`);
    for (const ReturnCode of codes) {
      await call(returns.AddUpdateRetrnOrderApp.path, {
        ...form,
        ReturnCode,
        AppProductSKUCode: String(purchase.lines[0]!.ProductCode),
        AppNumber: '0.5',
        AppReMark: '',
      });
    }
    const detail = await screens.open(`${FINANCES}/finances-return-details`, { exist: codes[0]! });
    await waitFor(() => expect(shown(detail, '退货单号')).toBe(codes[0]));
    // The window finds the return because it sends the code as exist_1; it still asks for page 1
    // alone, and just once.
    expect(sentTo(returns.GetMoneyOrderPageListByReturnOrder.path)).toEqual([
      { pageIndex: '1', pageSize: '100', exist: '4', exist_1: codes[0], exist_2: '-1', exist_3: '-1' },
    ]);
  });

  it('the sales-return refund detail shows the operation remark its operation stores', async () => {
    const code = await saleReturnOf([[0, '1']]);
    const detail = await screens.open(`${FINANCES}/finances-out-details`, { exist: code });
    await waitFor(() => expect(shown(detail, '退货编码')).toBe(code));
    expect(shown(detail, '操作备注')).toBe('');
    fireEvent.click(operation(detail)!);
    const operationForm = await shownWindow(screens.system, `${FINANCES}/finances-out-add`);
    await pick(operationForm, 'PaymentStatus', '已付款');
    type(operationForm, '请输入备注', '已转账');
    tapConfirm(operationForm);
    await waitFor(() => expect(operationForm.state).toBe('closed'));
    const reloaded = await shownWindow(screens.system, `${FINANCES}/finances-out-details`);
    await waitFor(() => expect(shown(reloaded, '付款状态')).toBe('已付款'));
    expect(shown(reloaded, '操作备注')).toBe('已转账');
  });

  it('offers no operation on a detail whose reply does not hold its return', async () => {
    const detail = await screens.open(`${FINANCES}/finances-out-details`, { exist: 'XSTH99999999' });
    await waitFor(() => expect(sentTo(returns.GetRetrnOrderPageList.path)).toHaveLength(1));
    // An empty detail proves nothing while the reply is under way, so the request must first have
    // been sent and then answered before the absence of the button is checked.
    await requests.landed();
    expect(shown(detail, '退货编码')).toBe('');
    expect(operation(detail)).toBeNull();
  });
});

describe('return process list', () => {
  it('names the kind a tap switches to, and after a switch opens a sales return process with type "2"', async () => {
    const list = await screens.open(`${FLOW}/flow-t`);
    const control = () => list.layer.querySelector('.tw-header-action')!.textContent;
    await waitFor(() => expect(view(list).queryAllByTestId('list-row').length).toBeGreaterThan(0));
    // The control names the kind it would switch to, so '切换销售' means that purchase returns are
    // listed now.
    expect(control()).toBe('切换销售');
    const purchaseRows = view(list)
      .getAllByTestId('list-row')
      .map((r) => r.textContent);
    fireEvent.click(list.layer.querySelector('.tw-header-action')!);
    await waitFor(() => expect(control()).toBe('切换采购'));
    await waitFor(() => expect(sentTo(processes.GetRetrnProcessList.path).map((b) => b.exist_1)).toEqual(['1', '2']));
    // Both conditions are needed: the old rows may still stand for a moment after the switch, and
    // a list emptied in between would also differ from them.
    await waitFor(() => {
      const rows = view(list)
        .queryAllByTestId('list-row')
        .map((r) => r.textContent);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows).not.toEqual(purchaseRows);
    });
    const [first] = view(list).getAllByTestId('list-row');
    fireEvent.click(first!);
    const details = await shownWindow(screens.system, `${FLOW}/flow-t-details`);
    expect(details.args).toMatchObject({ type: '2' });
    // The details window uses the same path as the list, so its request is the last one. It asks
    // for the opened process by `exist` and keeps the type '2'.
    await waitFor(() =>
      expect(sentTo(processes.GetRetrnProcessList.path).at(-1)).toEqual({ pageIndex: '1', pageSize: '3', exist: details.args.exist, exist_1: '2' }),
    );
    // The review's step detail has answered: no decision yet.
    await waitFor(() => expect(view(details).getByTestId('card-退货审核').textContent).toContain('暂无操作'));
    expect(sentTo(processes.GetModelByRetrnCode.path)).toHaveLength(1);
  });
});
