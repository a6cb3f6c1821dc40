/*
 * Drives the sales order and sales delivery forms, the two dashboards, the stock windows and the
 * product windows, comparing what they send and show with what the service holds. The setup reads
 * the SKUs, customers and staff once; the tests take their expected texts from these rows and from
 * the signed-in user's name. Orders that a test needs beforehand are made by orderOf through the
 * service, and a new order is found by comparing the order codes listed before and after a save.
 * Since those calls are recorded too, some tests clear the record before they look at what a
 * window itself sent.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PRODUCE, SELL } from '../../../modules/sales/sales';
import type { AppWindow } from '../../../platform/windows';
import { picture } from '../../../service/user';
import {
  completeLine,
  done,
  pick,
  recordRequests,
  rowTitles,
  serviceCalls,
  shownText,
  tapConfirm,
  tick,
  ticks,
  toastShown,
  type,
  view,
} from '../../../testing/form';
import { screensForFile, shownWindow } from '../../../testing/screen';
import { nextTurns } from '../../../testing/turns';

const requests = recordRequests();
const { bodiesTo } = requests;
const screens = screensForFile({ requests, closeWindows: true });
const call = serviceCalls(screens);

type Row = Record<string, unknown>;
let skus: Row[];
let customers: Row[];
let staff: Row[];
let userName: string;

beforeAll(async () => {
  // Needs the signed-in user in localStorage already; without that entry the parse gives null and
  // the setup fails here.
  userName = (JSON.parse(localStorage.getItem('user')!) as { Data: { Name: string } }).Data.Name;
  skus = (await call('/api/Customer/GetProductSKUPageList', { exist: '-1', pageIndex: '1', pageSize: '1000' })).list;
  customers = (await call('/api/Customer/GetCustomerList', { '': '-1' })).list;
  staff = (await call('/api/Customer/GetStaffList', { '': '-1' })).list;
});

/**
 * Read at each call and not kept, so it follows whatever user entry is stored at that moment.
 */
const token = () => (JSON.parse(localStorage.getItem('user')!) as { Data: { Token: string } }).Data.Token;
/**
 * The first page of 100 orders. newOrder and the sets of known codes rest on it, so an order
 * beyond that page would go unnoticed.
 */
const allOrders = async () => (await call('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' })).list;
const saleLines = async (saleCode: string) => (await call('/api/Customer/GetSaleInfoList', { saleCode })).list;
/**
 * The five parallel lists of a saved order: position i in each of them describes line i, so they
 * must have equal lengths and the same order.
 */
const LINE_FIELDS = ['AppProductSKUCode', 'AppSaleNumber', 'AppPrice', 'AppMoney', 'AppRemark'];

/** A sales order of these SKUs (quantity and unit price each) for a customer, through the service. */
async function orderOf(customer: Row, lines: Array<[sku: Row, quantity: string, price: string]>) {
  // Must be read before the save below, or the new order would count as known and newOrder would
  // find none.
  const known = new Set((await allOrders()).map((order) => order.SaleCode));
  // Only the line lists follow the arguments; an amount is quantity times price, so 5 at 8 gives
  // "40". SumMoney stays at 500 whatever the lines add up to, and the delivery date is the same
  // for every order made here.
  await call('/api/Customer/AddUpdateSaleApp', {
    CustomerCode: String(customer.Code),
    SumMoney: '500',
    Remark: '屏测订单',
    ApprovalPson: String(staff[0].Code),
    DeliverTime: '2024-05-01',
    TaxNumber: '91310000',
    Move: '转账',
    Freight: '20',
    Address: '测试路1号',
    InvoiceType: '普通发票',
    DeliverUser: '李四',
    AppProductSKUCode: lines.map(([sku]) => String(sku.Code)).join(','),
    AppSaleNumber: lines.map(([, quantity]) => quantity).join(','),
    AppPrice: lines.map(([, , price]) => price).join(','),
    AppMoney: lines.map(([, quantity, price]) => String(Number(quantity) * Number(price))).join(','),
    AppRemark: lines.map(() => '无').join(','),
  });
  return newOrder(known);
}

/** The one order that was not among the known ones: orders of the same second need not list in the order made. */
async function newOrder(known: ReadonlySet<unknown>) {
  const made = (await allOrders()).filter((order) => !known.has(order.SaleCode));
  // Fails at once when the save made no order or when a second one appeared in the meantime, so
  // that no test goes on with the wrong order.
  expect(made).toHaveLength(1);
  return made[0];
}

/**
 * Placeholder and value of the nine typed fields; customer and approver, which are picked, bring
 * the form to eleven. The refusal test walks through this list to empty one field at a time, so a
 * new required text field belongs here.
 */
const ORDER_TEXTS: Array<[string, string]> = [
  ['请输入销售单金额', '3600'],
  ['请输入运费', '25'],
  ['请输入发票类型', '增值税普通发票'],
  ['请填写交货时间,如:2000-01-01', '2024-06-18'],
  ['请输入税务登记号', '91310115MA1H'],
  ['请输入付款方式', '月结'],
  ['请输入交货地址', '浦东新区锦绣路88号'],
  ['请输入交货联系人', '周敏'],
  ['请填写备注', '端午前到货'],
];
const fillTexts = (form: AppWindow) => ORDER_TEXTS.forEach(([placeholder, value]) => type(form, placeholder, value));
const skuNames = () => skus.map((sku) => String(sku.ProductName));
/**
 * Matches any part of a row's text and gives an empty array when nothing fits, so tests can wait
 * both for a row to appear and for it to vanish.
 */
const rowWith = (list: AppWindow, text: string) =>
  view(list)
    .queryAllByTestId('list-row')
    .filter((row) => row.textContent!.includes(text));
/**
 * Takes the labels one by one and waits for each, so the call can be made before the reply is in.
 * A string must equal the whole value after the label; a pattern serves for values known only by
 * their form, such as a time of saving.
 */
const detailShows = async (detail: AppWindow, rows: ReadonlyArray<readonly [string, string | RegExp]>) => {
  for (const [label, value] of rows) {
    await waitFor(() => {
      const shown = view(detail).getByTestId(`detail-${label}`).textContent!.slice(label.length);
      if (typeof value === 'string') expect(shown).toBe(value);
      else expect(shown).toMatch(value);
    });
  }
};
const SELL_POPUP = `${SELL}/sell-order-add-popup`;
/** A sales order as the delivery form's picker shows it. */
const orderItem = (order: Row) => `${order.SaleCode}  ${order.CustomerName}`;

describe('sales order form', () => {
  it('lists every SKU on opening and saves the ticked lines for the chosen customer; list and detail show the order', async () => {
    // Rows 0, 1 and 2 are all used below: two are sent and one is completed but left unticked.
    expect(skus.length).toBeGreaterThanOrEqual(3);
    const customer = customers[1];
    // Opened before the form and left open, so that the later check shows whether a save reaches a
    // list that was already on screen.
    const list = await screens.open(`${SELL}/sell-order`);
    await waitFor(() => expect(view(list).queryAllByTestId('list-row').length).toBeGreaterThan(0));
    const form = await screens.open(`${SELL}/sell-order-add`);
    await waitFor(() => expect(rowTitles(form)).toEqual(skuNames()));
    expect(Object.fromEntries(bodiesTo('/api/Customer/GetProductSKUPageList')[0])).toEqual({ exist: '-1', pageIndex: '1', pageSize: '1000' });
    const first = view(form).getByTestId('product-0');
    expect(first.querySelector('.tw-product-detail')!.textContent).toBe(skus[0].SkuName);
    expect(first.querySelector('img')!.getAttribute('src')).toBe(picture(String(skus[0].SkuIcon)));
    // The row titles were compared above, so this cannot pass merely because there are no rows
    // yet.
    expect(ticks(form).every((on) => !on)).toBe(true);

    await pick(form, 'CustomerCode', String(customer.CompanyName));
    await pick(form, 'ApprovalPson', String(staff[0].Name));
    fillTexts(form);
    // The unit price first, then the quantity: the amount follows the quantity typed last.
    const popup = await completeLine(screens, form, 0, SELL_POPUP, [
      ['请输入产品单价', '12.5'],
      ['请输入产品数量', '4'],
      ['请输入备注', '礼盒装'],
    ]);
    // The popup is opened with the SKU's code alone.
    expect(popup.args).toEqual({ exist: skus[0].Code });
    // The other order of typing, quantity before price, must give an amount as well. The remark
    // holds a comma on purpose of the check below, since commas separate the lines when sent.
    await completeLine(screens, form, 2, SELL_POPUP, [
      ['请输入产品数量', '3'],
      ['请输入产品单价', '0.1'],
      ['请输入备注', '散装, 小份'],
    ]);
    // A completed row that is not ticked stays home.
    await completeLine(screens, form, 1, SELL_POPUP, [
      ['请输入产品数量', '9'],
      ['请输入备注', '样品'],
    ]);
    tick(form, 0);
    tick(form, 2);
    // Taken right before the confirming tap, so that the form's own order is the only new one.
    const known = new Set((await allOrders()).map((o) => o.SaleCode));
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    await toastShown('发布成功');

    const [body] = bodiesTo('/api/Customer/AddUpdateSaleApp');
    // Row 0 gives 4 × 12.5 = 50, and row 2 gives 3 × 0.1 as the plain floating-point product
    // 0.30000000000000004, unrounded. The remark "散装, 小份" goes only up to its comma; sent whole,
    // it would add an entry to AppRemark and the lists would no longer match. Row 1 appears in
    // none of them.
    expect(Object.fromEntries(body)).toEqual({
      CustomerCode: String(customer.Code),
      SumMoney: '3600',
      Remark: '端午前到货',
      ApprovalPson: String(staff[0].Code),
      DeliverTime: '2024-06-18',
      TaxNumber: '91310115MA1H',
      Move: '月结',
      Freight: '25',
      Address: '浦东新区锦绣路88号',
      InvoiceType: '增值税普通发票',
      DeliverUser: '周敏',
      AppProductSKUCode: `${skus[0].Code},${skus[2].Code}`,
      AppSaleNumber: '4,3',
      AppPrice: '12.5,0.1',
      AppMoney: '50,0.30000000000000004',
      AppRemark: '礼盒装,散装',
    });

    const code = String((await newOrder(known)).SaleCode);
    // The stored lines keep the order of the rows in the form, without row 1.
    expect((await saleLines(code)).map((line) => line.ProductCode)).toEqual([skus[0].Code, skus[2].Code]);
    // The list was started over and shows the new order last, by code and customer address.
    await waitFor(() => expect(rowWith(list, code).map((row) => row.textContent)).toEqual([`${code}${customer.CompanyAddress}`]));
    const search = view(list).getByPlaceholderText('Search');
    // The address stands in the row but is not what the search goes by, so the order disappears.
    // Waiting for that also makes sure that the row found next is the result of the second search
    // and not a leftover.
    fireEvent.change(search, { target: { value: String(customer.CompanyAddress) } });
    await waitFor(() => expect(rowWith(list, code)).toHaveLength(0));
    fireEvent.change(search, { target: { value: code } });
    await waitFor(() => expect(rowWith(list, code)).toHaveLength(1));

    fireEvent.click(rowWith(list, code)[0]);
    const detail = await shownWindow(screens.system, `${SELL}/sell-order-details`);
    expect(detail.layer.querySelector('.tw-header-title')!.textContent).toBe('销售订单详情');
    // The customer's phone, address and contact come from the customer's own record and not from
    // the form. The delivery date may be shown with or without a midnight time.
    await detailShows(detail, [
      ['订单编码', code],
      ['客户名称', String(customer.CompanyName)],
      ['客户电话', String(customer.CompanyTell)],
      ['客户地址', String(customer.CompanyAddress)],
      ['联系人', String(customer.Contacts)],
      ['交货时间', /^2024-06-18( 00:00)?$/],
      ['税务登记号', '91310115MA1H'],
      ['付款方式', '月结'],
      ['运费', '25'],
      ['交货地址', '浦东新区锦绣路88号'],
      ['发票类型', '增值税普通发票'],
      ['交货联系人', '周敏'],
      ['创建人', userName],
      ['操作时间', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/],
      ['备注', '端午前到货'],
    ]);
  });

  it('asks for each of its eleven fields, then for a line on every ticked row, sending nothing until then', async () => {
    const form = await screens.open(`${SELL}/sell-order-add`);
    await waitFor(() => expect(rowTitles(form)).toEqual(skuNames()));
    // Taps confirm and expects the given notice. The extra turns give a request that was sent by
    // mistake the time to be recorded before the empty list is checked, and the form must still be
    // open for the next step.
    const refused = async (notice: string) => {
      tapConfirm(form);
      await toastShown(notice);
      await nextTurns();
      expect(bodiesTo('/api/Customer/AddUpdateSaleApp')).toEqual([]);
      expect(form.state).toBe('shown');
    };
    // With all the texts in place, the first refusal is due to customer and approver alone, and
    // the second to the approver alone.
    fillTexts(form);
    await refused('请将信息填写完整');
    await pick(form, 'CustomerCode', String(customers[0].CompanyName));
    await refused('请将信息填写完整');
    await pick(form, 'ApprovalPson', String(staff[0].Name));
    // Each text is emptied by itself and then put back, so every refusal has exactly one missing
    // field as its cause.
    for (const [placeholder, value] of ORDER_TEXTS) {
      type(form, placeholder, '');
      await refused('请将信息填写完整');
      type(form, placeholder, value);
    }
    await completeLine(screens, form, 1, SELL_POPUP, [
      ['请输入产品数量', '1'],
      ['请输入产品单价', '7'],
      ['请输入备注', '一'],
    ]);
    // Row 1 is complete and row 0 is not. All fields are filled by now, so the form gets as far as
    // its lines and shows the other notice.
    tick(form, 0);
    tick(form, 1);
    await refused('请点击产品完善订单');

    // A second tick on row 0 takes the first one back, which leaves the completed row 1 as the
    // only line to send.
    tick(form, 0);
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    const [body] = bodiesTo('/api/Customer/AddUpdateSaleApp');
    expect(LINE_FIELDS.map((name) => body.get(name))).toEqual([String(skus[1].Code), '1', '7', '7', '一']);
  });

  it('saves an order without ticked rows with the five line lists empty', async () => {
    const form = await screens.open(`${SELL}/sell-order-add`);
    await waitFor(() => expect(rowTitles(form)).toHaveLength(skus.length));
    await pick(form, 'CustomerCode', String(customers[0].CompanyName));
    await pick(form, 'ApprovalPson', String(staff.at(-1)!.Name));
    fillTexts(form);
    const known = new Set((await allOrders()).map((o) => o.SaleCode));
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    const [body] = bodiesTo('/api/Customer/AddUpdateSaleApp');
    // Empty strings and not null: the five fields are present in the body even without a line.
    expect(LINE_FIELDS.map((name) => body.get(name))).toEqual(['', '', '', '', '']);
    // Five empty lists must store no line at all, not one line with empty values.
    expect(await saleLines(String((await newOrder(known)).SaleCode))).toEqual([]);
  });
});

describe('sales delivery form', () => {
  it("lists the chosen order's lines, drops them for another order, and delivers one line without an approver", async () => {
    const customer = customers[0];
    // One order with a single line and one with two others, so the rows in the form tell which of
    // them is chosen.
    const single = await orderOf(customer, [[skus[0], '2', '10']]);
    const pair = await orderOf(customer, [
      [skus[1], '5', '8'],
      [skus[2], '1', '30'],
    ]);
    const [pairLines, singleLines] = [await saleLines(String(pair.SaleCode)), await saleLines(String(single.SaleCode))];
    // From here on only the windows ask.
    requests.clear();
    const list = await screens.open(`${SELL}/sell-out`);
    const form = await screens.open(`${SELL}/sell-out-add`);
    expect(form.layer.querySelector('.tw-header-title')!.textContent).toBe('添加销售出库订单');
    const code = shownText(form, 'StorageLibraryCode');
    expect(code).toMatch(/^XSCK(0|[1-9]\d{0,7})$/);
    // Unlike the order form, which lists every SKU on opening, this one has no rows until an order
    // is picked.
    expect(rowTitles(form)).toEqual([]);

    // The picker tells orders apart by their customer; the form holds the code alone.
    await pick(form, 'PurchaseSaleCode', orderItem(single));
    await waitFor(() => expect(rowTitles(form)).toEqual([skus[0].ProductName]));
    expect(Object.fromEntries(bodiesTo('/api/Customer/GetSaleInfoList')[0])).toEqual({ saleCode: single.SaleCode });
    // Ticked and completed for the first order only to be dropped: were any of it kept, the checks
    // after the change of order would show it.
    tick(form, 0);
    const popup = await completeLine(screens, form, 0, `${SELL}/sell-out-popup`, [
      ['请输入产品数量', '2'],
      ['请输入产品单价', '10'],
      ['请输入备注', '先发'],
    ]);
    // The popup gets the code of the order's line, not that of the SKU; the same kind of code is
    // sent later as AppProductCode.
    expect(popup.args).toEqual({ exist: singleLines[0].Code });

    await pick(form, 'PurchaseSaleCode', orderItem(pair));
    await waitFor(() => expect(rowTitles(form)).toEqual([skus[1].ProductName, skus[2].ProductName]));
    // The first pair is the ticks and the second the completed marks; both must be clear for the
    // new order's rows.
    expect([ticks(form), done(form)]).toEqual([
      [false, false],
      [false, false],
    ]);
    tick(form, 1);
    await completeLine(screens, form, 1, `${SELL}/sell-out-popup`, [
      ['请输入产品单价', '30'],
      ['请输入产品数量', '1'],
      ['请输入备注', '到付'],
    ]);
    type(form, '请填写出库日期,如:2000-01-01', '2024-06-20');
    type(form, '请输入发票单号', 'FP-0620');
    type(form, '请输入备注', '一次发完');
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    await toastShown('发布成功');

    const [body] = bodiesTo('/api/Invoicing/AddUpdateStoragelibraryApp');
    // Only the second line of the second order goes out, at 1 × 30 = 30. The approver was not
    // picked and goes as an empty string, and nothing of the first order's completed row remains.
    expect(Object.fromEntries(body)).toEqual({
      PurchaseSaleCode: pair.SaleCode,
      StorageLibraryCode: code,
      StorageLibraryDate: '2024-06-20',
      InvoiceCode: 'FP-0620',
      Remark: '一次发完',
      ApprovalPson: '',
      Type: '1',
      AppProductCode: String(pairLines[1].Code),
      AppDueNumber: '1',
      AppPrice: '30',
      AppMoney: '30',
      AppRemark: '到付',
      AppType: '1',
    });

    // One of the order's two lines went out.
    await waitFor(() => expect(rowWith(list, code).map((row) => row.textContent)).toEqual([`${code}部分出库`]));
    fireEvent.click(rowWith(list, code)[0]);
    const detail = await shownWindow(screens.system, `${SELL}/sell-out-details`);
    // The expected date, contact and phone are read from the service's own record of this
    // delivery, because the test did not type them in that form.
    const [record] = (await call('/api/Invoicing/GetStoragelibraryPageList', { pageIndex: '1', pageSize: '100', exist: code, exist_1: '1' })).list;
    await detailShows(detail, [
      ['出库编号', code],
      ['出库状态', '部分出库'],
      ['发票单号', 'FP-0620'],
      ['出库日期', String(record.StorageLibraryDate)],
      ['销售单号', String(pair.SaleCode)],
      ['销售联系人', String(record.Person)],
      ['联系人方式', String(record.Tell)],
      ['发起人', userName],
      ['操作时间', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/],
      ['备注', '一次发完'],
    ]);
  });

  it('shows the refusal of a code already used and keeps every input', async () => {
    const order = await orderOf(customers[0], [
      [skus[0], '2', '10'],
      [skus[1], '1', '5'],
    ]);
    // The second line is the one the form will send; the first goes out with the delivery that
    // takes the code.
    const saleLine = (await saleLines(String(order.SaleCode)))[1];
    // Two forms opened with the same random number make the same code: the first one takes it.
    vi.spyOn(Math, 'random').mockReturnValue(0.24681357);
    // The digits of the mocked fraction 0.24681357 behind the prefix, which is the code the form
    // is expected to make from it.
    const taken = 'XSCK24681357';
    await call('/api/Invoicing/AddUpdateStoragelibraryApp', {
      PurchaseSaleCode: String(order.SaleCode),
      StorageLibraryCode: taken,
      StorageLibraryDate: '2024-06-22',
      InvoiceCode: 'FP-A',
      Remark: '先到',
      ApprovalPson: '',
      Type: '1',
      AppProductCode: String((await saleLines(String(order.SaleCode)))[0].Code),
      AppDueNumber: '1',
      AppPrice: '10',
      AppMoney: '10',
      AppRemark: '先到',
      AppType: '1',
    });
    // Drops the delivery just saved through the service, so that the first recorded body below is
    // the form's own.
    requests.clear();
    const form = await screens.open(`${SELL}/sell-out-add`);
    // The form has made its code by now, as the next check confirms. Restored at once, so that
    // nothing later in the test works with a fixed random number.
    vi.restoreAllMocks();
    expect(shownText(form, 'StorageLibraryCode')).toBe(taken);
    await pick(form, 'PurchaseSaleCode', orderItem(order));
    await waitFor(() => expect(rowTitles(form)).toHaveLength(2));
    await pick(form, 'ApprovalPson', String(staff[0].Name));
    await completeLine(screens, form, 1, `${SELL}/sell-out-popup`, [
      ['请输入产品数量', '1'],
      ['请输入产品单价', '5'],
      ['请输入备注', '后到'],
    ]);
    tick(form, 1);
    // One list both for filling the fields and for comparing them after the refusal, so the two
    // cannot drift apart.
    const typed: Array<[string, string]> = [
      ['请填写出库日期,如:2000-01-01', '2024-06-23'],
      ['请输入发票单号', 'FP-B'],
      ['请输入备注', '后到'],
    ];
    for (const [placeholder, value] of typed) type(form, placeholder, value);

    tapConfirm(form);
    await waitFor(() => expect(bodiesTo('/api/Invoicing/AddUpdateStoragelibraryApp')).toHaveLength(1));
    const [body] = bodiesTo('/api/Invoicing/AddUpdateStoragelibraryApp');
    // Posts the form's own body once more to get the refusal as the service words it. The toast is
    // then compared with that message, so this test need not repeat its text.
    const refusal = (await screens.service.post('/api/Invoicing/AddUpdateStoragelibraryApp', body.toString(), { authorization: token() })).body;
    expect(refusal.Code).toBe(409);
    await toastShown(refusal.Message);
    expect(form.state).toBe('shown');
    expect(['PurchaseSaleCode', 'ApprovalPson', 'StorageLibraryCode'].map((name) => shownText(form, name))).toEqual([
      orderItem(order),
      String(staff[0].Name),
      taken,
    ]);
    expect(typed.map(([placeholder]) => view(form).getByPlaceholderText<HTMLInputElement>(placeholder).value)).toEqual(typed.map(([, value]) => value));
    // Row 1 must still be both ticked and completed, so that the user could tap confirm again
    // without entering the line anew.
    expect([ticks(form), done(form)]).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(body.get('AppProductCode')).toBe(String(saleLine.Code));
  });

  it('asks for order, code, date, invoice and remark but not for an approver', async () => {
    const form = await screens.open(`${SELL}/sell-out-add`);
    type(form, '请填写出库日期,如:2000-01-01', '2024-06-21');
    type(form, '请输入发票单号', 'FP-0621');
    type(form, '请输入备注', '无');
    // The three texts are filled but no order is picked, so the missing order is what holds this
    // tap back.
    tapConfirm(form);
    await toastShown('请将信息填写完整');
    expect(bodiesTo('/api/Invoicing/AddUpdateStoragelibraryApp')).toEqual([]);
    // The service delivers no document without a line: one goes along.
    const order = await orderOf(customers[0], [[skus[2], '1', '3']]);
    await pick(form, 'PurchaseSaleCode', orderItem(order));
    await waitFor(() => expect(rowTitles(form)).toHaveLength(1));
    await completeLine(screens, form, 0, `${SELL}/sell-out-popup`, [
      ['请输入产品数量', '1'],
      ['请输入产品单价', '3'],
      ['请输入备注', '一件'],
    ]);
    tick(form, 0);
    // Empties one field at a time, taps, and restores the value read before. The turns after each
    // tap let a wrongly sent save show up before the check.
    for (const placeholder of ['请填写出库日期,如:2000-01-01', '请输入发票单号', '请输入备注']) {
      const value = view(form).getByPlaceholderText<HTMLInputElement>(placeholder).value;
      type(form, placeholder, '');
      tapConfirm(form);
      await nextTurns();
      expect(bodiesTo('/api/Invoicing/AddUpdateStoragelibraryApp')).toEqual([]);
      type(form, placeholder, value);
    }
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    // The one save sent is the last tap's: none of those before went out late.
    expect(bodiesTo('/api/Invoicing/AddUpdateStoragelibraryApp')).toHaveLength(1);
    // The approver was left alone throughout, and the save went through with the field empty.
    expect(bodiesTo('/api/Invoicing/AddUpdateStoragelibraryApp')[0].get('ApprovalPson')).toBe('');
  });
});

const MENU = 'tpl/home-index/home-index-menu';
const STOCK = 'tpl/home-index/home-index-stock';

describe('dashboards', () => {
  // Each case gives the window's id, its title, the number of columns and its tiles; a tile is its
  // label, the window it opens and that window's title.
  it.each<[string, string, number, Array<[string, string, string]>]>([
    [
      'sell',
      '销售管理',
      4,
      [
        ['销售订单', `${SELL}/sell-order`, '销售订单'],
        ['销售出库', `${SELL}/sell-out`, '销售出库'],
        ['销售退货', `${SELL}/sell-return`, '销售退货'],
        ['销售回款', `${SELL}/sell-icome`, '销售回款'],
      ],
    ],
    [
      'stock',
      '库存管理',
      6,
      [
        ['库存列表', `${STOCK}/stock-list`, '库存列表'],
        ['采购入库', `${STOCK}/stock-in`, '采购入库'],
        ['采购退货', `${STOCK}/stock-out`, '采购退货'],
        ['销售退货', `${STOCK}/stock-return`, '销售退货'],
        ['销售出库', `${STOCK}/stock-library`, '销售出库'],
        ['库存盘点', `${STOCK}/stock-check`, '库存盘点'],
      ],
    ],
  ])('%s shows its tiles in one row, in order, each opening its window', async (id, title, columns, tiles) => {
    const dashboard = await screens.open(`${MENU}/${id}`);
    // Tiles only: nothing is asked of the service once the window has had its turns.
    await nextTurns();
    expect(requests.paths()).toEqual([]);
    expect(dashboard.layer.querySelector('.tw-header-title')!.textContent).toBe(title);
    const pages = [...dashboard.layer.querySelectorAll<HTMLElement>('.tw-tile-page')];
    // The expected value is a list holding one list, so there must be a single page with every
    // tile on it in this order.
    expect(pages.map((page) => [...page.querySelectorAll('button')].map((b) => b.textContent))).toEqual([tiles.map(([label]) => label)]);
    // The row's length, which the stylesheet lays out (fewer in a row with large text).
    expect(pages[0].style.getPropertyValue('--tw-tile-columns')).toBe(String(columns));
    // Page dots would belong to several pages, and there is just one.
    expect(dashboard.layer.querySelectorAll('.adm-page-indicator-dot')).toHaveLength(0);
    for (const [label, window, heading] of tiles) {
      fireEvent.click(view(dashboard).getByRole('button', { name: label }));
      const opened = await shownWindow(screens.system, window);
      expect(opened.layer.querySelector('.tw-header-title')!.textContent).toBe(heading);
      // Closed before the next tile is tapped, so the opened windows do not pile up.
      opened.close();
    }
  });
});

describe('stock list and stock check', () => {
  it('show the same rows, with picture and quantity, as the service holds them, and each opens its own detail', async () => {
    const records = (await call('/api/Invoicing/GetTB_StockListPageList', { pageIndex: '1', pageSize: '100', exist: '' })).list;
    expect(records.length).toBeGreaterThan(0);
    // A row's text is the name directly followed by the quantity label and the number. Both
    // windows are compared with this same list, order included.
    const lines = records.map((record) => `${record.ProductName}库存数量:${record.Number}`);
    const [list, check] = [await screens.open(`${STOCK}/stock-list`), await screens.open(`${STOCK}/stock-check`)];
    for (const window of [list, check]) {
      await waitFor(() =>
        expect(
          view(window)
            .queryAllByTestId('list-row')
            .map((row) => row.textContent),
        ).toEqual(lines),
      );
      expect(view(window).getAllByTestId('list-row')[0].querySelector('img')!.getAttribute('src')).toBe(picture(String(records[0].Img)));
    }
    expect(check.layer.querySelector('.tw-header-title')!.textContent).toBe('库存盘点');

    const record = records.at(-1)!;
    const name = String(record.ProductName);
    const search = view(list).getByPlaceholderText('Search');
    fireEvent.change(search, { target: { value: name } });
    await waitFor(() => expect(rowWith(list, name)).toHaveLength(1));
    // The name with a suffix matches no row, which shows that the search filters by the whole term
    // and can leave the list empty.
    fireEvent.change(search, { target: { value: `${name}不存在` } });
    await waitFor(() => expect(view(list).queryAllByTestId('list-row')).toHaveLength(0));

    for (const [window, detailId, title] of [
      [check, 'stock-check-details', '库存盘点详情'],
      [list, 'stock-list-details', '库存产品详情'],
    ] as const) {
      // The stock list still holds the search without a match from above, so its field is emptied
      // to bring the rows back before one is tapped.
      fireEvent.change(view(window).getByPlaceholderText('Search'), { target: { value: '' } });
      await waitFor(() => expect(rowWith(window, name).length).toBeGreaterThan(0));
      fireEvent.click(rowWith(window, name)[0]);
      const detail = await shownWindow(screens.system, `${STOCK}/${detailId}`);
      // The detail is opened with the product's name and not with its code.
      expect(detail.args).toEqual({ exist: name });
      expect(detail.layer.querySelector('.tw-header-title')!.textContent).toBe(title);
      await detailShows(detail, [
        ['产品编码', String(record.Code)],
        ['产品名称', name],
        ['产品价格', `${record.Pirce} (元)`],
        ['产品描述', String(record.Describe)],
        ['库存数量', String(record.Number)],
        ['提醒数量', String(record.RemindNum)],
        ['产品备注', String(record.ReMark)],
      ]);
      expect(view(detail).getByTestId('detail-产品图片').querySelector('img')!.getAttribute('src')).toBe(picture(String(record.Img)));
      detail.close();
    }
  });
});

describe('products', () => {
  it('lists every SKU with its picture and model, and opens a new details window on every tap', async () => {
    const products = await screens.open(`${MENU}/produce`);
    expect(products.layer.querySelector('.tw-header-title')!.textContent).toBe('产品');
    await waitFor(() =>
      expect(
        view(products)
          .queryAllByTestId('list-row')
          .map((row) => row.textContent),
      ).toEqual(skus.map((sku) => `${sku.ProductName}${sku.SkuName}`)),
    );
    const [first, second] = view(products).getAllByTestId('list-row');
    expect(first.querySelector('img')!.getAttribute('src')).toBe(picture(String(skus[0].SkuIcon)));
    // The same row is tapped twice on purpose: the second tap must open another window instead of
    // bringing back the first, which makes three windows with the third tap.
    fireEvent.click(first);
    fireEvent.click(first);
    fireEvent.click(second);
    await waitFor(() => expect(screens.system.openWindows().filter((w) => w.id === `${PRODUCE}/produce-details`)).toHaveLength(3));
    const opened = screens.system.openWindows().filter((w) => w.id === `${PRODUCE}/produce-details`);
    // The windows are listed in the order of the taps, each with the code of its own SKU.
    expect(opened.map((w) => w.args)).toEqual([{ code: skus[0].Code }, { code: skus[0].Code }, { code: skus[1].Code }]);
  });

  it("shows the SKU's data and one block per order placed for it; an unknown SKU shows neither", async () => {
    const sku = skus.at(-1)!;
    const customer = customers[2];
    const order = await orderOf(customer, [[sku, '6', '15']]);
    // The SKU may have orders from elsewhere, so the whole list is read and the new order is
    // looked up in it by code.
    const entries = (await call('/api/Customer/GetOrderCenterList', { '': String(sku.Code) })).list;
    const entry = entries.find((e) => e.OrderCode === order.SaleCode)!;
    const data = await call('/api/Customer/GetProductSKUModelById', { '': String(sku.Code) });

    const details = await screens.open(`${PRODUCE}/produce-details`, { code: String(sku.Code) });
    expect(details.layer.querySelector('.tw-header-title')!.textContent).toBe('详情');
    expect(
      view(details)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['产品详情', '订单详情']);
    const product = view(details).getByTestId('produce-product');
    await waitFor(() =>
      expect([...product.querySelectorAll('.tw-produce-line')].map((line) => line.textContent)).toEqual([
        `产品名称: ${data.ProductName}`,
        `产品型号: ${data.SkuName}`,
        `产品价格: ${data.BarginPrice}`,
        `产品数量: ${data.Number}`,
      ]),
    );
    expect(product.querySelector('img')!.getAttribute('src')).toBe(picture(String(data.SkuIndexImg)));

    const blocks = () => view(details).queryAllByTestId('produce-order');
    await waitFor(() => expect(blocks()).toHaveLength(entries.length));
    // Blocks follow the order of the reply, so the entry's index there picks the block that
    // belongs to it.
    const block = blocks()[entries.indexOf(entry)];
    // The first ten characters are the day: a time beginning "2024-05-01" becomes "2024年05月01日",
    // zeros kept. Both date lines of the block are compared with it.
    const day = String(entry.CreateTime).slice(0, 10).split('-');
    const chinese = `${day[0]}年${day[1]}月${day[2]}日`;
    expect([...block.children].map((line) => line.textContent)).toEqual([
      chinese,
      `订单金额:${entry.OrderMoney}`,
      `订单编号:${order.SaleCode}`,
      `公司名称:${customer.CompanyName}`,
      `产品名称:${sku.ProductName}`,
      `产品型号:${sku.SkuName}`,
      '交易数量:6',
      `交付时间:${chinese}`,
      '交易状态:未交易',
    ]);

    fireEvent.click(view(details).getByRole('tab', { name: '订单详情' }));
    await waitFor(() => expect(view(details).getByRole('tab', { name: '订单详情' }).getAttribute('aria-selected')).toBe('true'));

    // A SKU the service does not know: both segments stay empty.
    const unknown = await screens.open(`${PRODUCE}/produce-details`, { code: 'SKU-NONE' });
    // The first window has asked for its own SKU on this path already, so the test looks for the
    // unknown code among all requests. Only when the replies are in does an empty window mean
    // anything.
    await waitFor(() => expect(bodiesTo('/api/Customer/GetOrderCenterList').map((b) => b.get(''))).toContain('SKU-NONE'));
    await requests.landed();
    expect(view(unknown).queryAllByTestId('produce-order')).toEqual([]);
    // The four labels stay in place with nothing behind them.
    expect([...view(unknown).getByTestId('produce-product').querySelectorAll('.tw-produce-line')].map((line) => line.textContent)).toEqual([
      '产品名称: ',
      '产品型号: ',
      '产品价格: ',
      '产品数量: ',
    ]);
  });
});
