import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_ID_HEADER } from '@contract/request-id';
import { dateExample } from '@patterns/form';
import { employeeOutbox, KEPT_OFFLINE, sendEntry } from '@patterns/form/outbox';
import { ServiceClient } from '../../../service/client';
import { encodePng, pickPicture } from '../../../platform/gallery';
import { PROCUREMENT as P } from '../../../modules/procurement/procurement';
import type { AppWindow } from '../../../platform/windows';
import { choose } from '../../../testing/picker';
import { shownWindow, startScreens, type Screens } from '../../../testing/screen';

vi.mock('../../../platform/gallery', async (original) => ({
  ...(await original<typeof import('../../../platform/gallery')>()),
  pickPicture: vi.fn(),
  encodePng: vi.fn(),
}));

let screens: Screens;
const realFetch = globalThis.fetch;
let sent: Array<{ path: string; body: string; requestId?: string; reply: { Code?: number; Data?: unknown; Message?: string } }> = [];
/** Paths whose next request dies on the way, as on a phone that lost its network. */
const cutOff = new Set<string>();
/** Changes the replies of one path before the client reads them, as another service may answer. */
let rewrite: { path: string; change: (reply: Row) => void } | undefined;

beforeAll(async () => {
  screens = await startScreens();
  await screens.signIn();
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const requestId = (init?.headers as Record<string, string> | undefined)?.[REQUEST_ID_HEADER];
    if (cutOff.delete(path)) {
      sent.push({ path, body: String(init?.body ?? ''), requestId, reply: {} });
      throw new TypeError('network down');
    }
    // Read once here and handed on whole, so that the caller gets the same body.
    const response = await realFetch(input, init);
    const text = await response.text();
    let reply = {};
    try {
      reply = JSON.parse(text) as object;
    } catch {
      // not an envelope
    }
    sent.push({ path, body: String(init?.body ?? ''), requestId, reply });
    if (rewrite?.path === path) {
      rewrite.change(reply as Row);
      return new Response(JSON.stringify(reply), { status: response.status, headers: response.headers });
    }
    return new Response(text, { status: response.status, headers: response.headers });
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await screens.close();
});
beforeEach(() => {
  sent = [];
  cutOff.clear();
  rewrite = undefined;
});
afterEach(() => screens.system.closeAll());

type Row = Record<string, unknown>;
const token = () => (JSON.parse(localStorage.getItem('user')!) as { Data: { Token: string } }).Data.Token;
async function call(path: string, form: Record<string, string>) {
  const reply = await screens.service.post(path, form, { authorization: token() });
  if (reply.body.Code !== 200) throw new Error(`${path}: ${JSON.stringify(reply.body)}`);
  return reply.body.Data as { list: Row[] } & Row;
}
const bodiesTo = (path: string) => sent.filter((r) => r.path === path).map((r) => new URLSearchParams(r.body));
const requestIdsTo = (path: string) => sent.filter((r) => r.path === path).map((r) => r.requestId);

// A 1×1 PNG, stored once as every product's picture.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
let picturePath: string;
let run = 0;

interface Made {
  name: string;
  code: string;
  address: string;
  contact: string;
  products: Array<{ code: string; name: string; describe: string }>;
}

/** A supplier of this test with its products, through the service's own paths. */
async function supplierWith(prices: string[]): Promise<Made> {
  const name = `屏测供应商${++run}号`;
  await call('/api/Invoicing/AddUpdateSupplier', {
    Code: '',
    SupplierName: name,
    Describe: '测试',
    Contacts: `联系人${run}`,
    Tell: '13900000000',
    Aderss: `测试路${run}号`,
    ReMark: '无',
  });
  const [supplier] = (await call('/api/Invoicing/GetSupplierPageList', { pageIndex: '1', pageSize: '100', exist: name })).list;
  const products = [];
  for (const [at, price] of prices.entries()) {
    const product = `${name}产品${at + 1}`;
    const describe = `规格${run}-${at + 1}`;
    await call('/api/Invoicing/AddUpdateSupplierProduct', {
      Code: '',
      ProductName: product,
      Describe: describe,
      Price: price,
      Img: picturePath,
      Unit: '个',
      ReMark: '无',
      SpulierCode: String(supplier.Code),
    });
    const [made] = (await call('/api/Invoicing/GetSupplierProductPageList', { pageIndex: '1', pageSize: '100', exist: product })).list;
    products.push({ code: String(made.Code), name: product, describe });
  }
  return { name, code: String(supplier.Code), address: String(supplier.Aderss), contact: String(supplier.Contacts), products };
}

const lastOrder = async () => (await call('/api/Customer/GetPurchasePageList', { pageIndex: '1', pageSize: '100', exist: '-1', exist_1: '-1' })).list.at(-1)!;
const linesOf = async (purchaseCode: string) => (await call('/api/Customer/GetPurchaseInfoList', { purchaseCode })).list;

let staff: string[];
let staffCodes: string[];
beforeAll(async () => {
  picturePath = String(await call('/api/Customer/Base64StringToImage', { '': PNG }));
  const list = (await call('/api/Customer/GetStaffList', { '': '-1' })).list;
  [staff, staffCodes] = [list.map((s) => String(s.Name)), list.map((s) => String(s.Code))];
});

/** An order of these products, one of each at its quantity, through the service. */
async function orderOf(supplier: Made, lines: Array<[quantity: string, price: string]>) {
  await call('/api/Customer/AddUpdatePurchaseApp', {
    DeliveryDate: '2024-04-01',
    Mode: '转账',
    PurchaseDate: '2024-03-05T09:30:00',
    PurchasePerson: staffCodes[0],
    Freight: '35',
    SumMoney: '88.5',
    Remark: '测试订单',
    SupplierCode: supplier.code,
    ApprovalPson: staffCodes[0],
    CardNumber: '6222',
    InvoiceType: '普通发票',
    AppProductCode: supplier.products.map((p) => p.code).join(','),
    AppPurchaseNumber: lines.map(([quantity]) => quantity).join(','),
    AppPrice: lines.map(([, price]) => price).join(','),
    AppMoney: lines.map(([quantity, price]) => String(Number(quantity) * Number(price))).join(','),
    AppRemark: lines.map(() => '无').join(','),
  });
  return lastOrder();
}

const view = (window: AppWindow) => within(window.layer);
const type = (window: AppWindow, placeholder: string, value: string) => fireEvent.change(view(window).getByPlaceholderText(placeholder), { target: { value } });
const tapConfirm = (window: AppWindow) => fireEvent.click(window.layer.querySelector('.tw-header-action')!);
const shownText = (window: AppWindow, name: string) => view(window).getByTestId(`field-${name}`).querySelector('input')!.value;
const rowTitles = (window: AppWindow) => [...window.layer.querySelectorAll('.tw-product-title')].map((title) => title.textContent);
const ticks = (window: AppWindow) => [...window.layer.querySelectorAll<HTMLInputElement>('.tw-product-tick input')].map((box) => box.checked);
const done = (window: AppWindow) => [...window.layer.querySelectorAll('.tw-product-row')].map((row) => row.classList.contains('tw-product-row-done'));
const tick = (window: AppWindow, at: number) => fireEvent.click(view(window).getByTestId(`product-${at}`).querySelector('input')!);
const toastShown = (text: string) => within(document.body).findByText(text, { selector: '.adm-toast-main *' });

async function pick(window: AppWindow, field: string, item: string) {
  // A busy machine can delay the wheel's debounced change past the confirm; a user would pick again.
  for (let attempt = 1; ; attempt++) {
    fireEvent.click(view(window).getByTestId(`field-${field}`));
    await choose(item);
    try {
      await waitFor(() => expect(shownText(window, field)).toBe(item), { timeout: 500 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Taps a product row, completes its popup and waits for the line to land on the form. */
async function completeLine(form: AppWindow, at: number, popupId: string, quantity: string, remark: string) {
  fireEvent.click(view(form).getByTestId(`product-${at}`).querySelector('.tw-product-text')!);
  const popup = await shownWindow(screens.system, popupId);
  type(popup, '请输入产品数量', quantity);
  type(popup, '请输入备注', remark);
  tapConfirm(popup);
  await waitFor(() => expect(popup.state).toBe('closed'));
  await waitFor(() => expect(done(form)[at]).toBe(true));
  return popup;
}

const ORDER_TEXTS: Array<[string, string]> = [
  ['请输入采购金额', '1200.5'],
  ['请输入日期，如：2000-01-01', '2024-03-05'],
  ['请输入发票类型', '增值税专用发票'],
  ['请输入银行账号', '6222020200112233'],
  ['请输入付款方式', '转账'],
  ['请输入运费', '35'],
  ['请输入备注', '首批'],
];

/** An order form with every field but the products filled, for this supplier. */
async function orderFor(supplier: string): Promise<AppWindow> {
  const form = await screens.open(`${P}/SVM-order-add`);
  await pick(form, 'ApprovalPson', staff[0]);
  await pick(form, 'SupplierCode', supplier);
  await pick(form, 'PurchasePerson', staff.at(-1)!);
  for (const [placeholder, value] of ORDER_TEXTS) {
    // The two dates share their placeholder.
    view(form)
      .getAllByPlaceholderText(placeholder)
      .forEach((input) => fireEvent.change(input, { target: { value } }));
  }
  return form;
}

describe('purchase order form', () => {
  it('leaves no rows for a supplier without products and saves the five line lists empty; the reloaded list shows the order', async () => {
    const [stocked, empty] = [await supplierWith(['1']), await supplierWith([])];
    const list = await screens.open(`${P}/SVM-order`);
    const form = await orderFor(stocked.name);
    await waitFor(() => expect(rowTitles(form)).toHaveLength(1));
    tick(form, 0);
    await pick(form, 'SupplierCode', empty.name);
    await waitFor(() => expect(rowTitles(form)).toEqual([]));
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    await toastShown('发布成功');

    const [body] = bodiesTo('/api/Customer/AddUpdatePurchaseApp');
    expect(['AppProductCode', 'AppPurchaseNumber', 'AppPrice', 'AppMoney', 'AppRemark'].map((name) => body.get(name))).toEqual(['', '', '', '', '']);
    expect([body.get('SupplierCode'), body.get('PurchaseDate')]).toEqual([empty.code, '2024-03-05']);
    expect(body.get('SumMoney')).toBe('1200.5');
    const order = await lastOrder();
    expect(order.SupplierName).toBe(empty.name);
    expect(await linesOf(String(order.PurchaseCode))).toEqual([]);
    await waitFor(() => expect(view(list).getAllByTestId('list-row').at(-1)!.textContent).toContain(empty.name));
  });

  it("replaces the rows with the second supplier's, dropping the ticks and lines of the first", async () => {
    const [first, second] = [await supplierWith(['0.1', '5']), await supplierWith(['2', '7.5'])];
    const form = await orderFor(first.name);
    await waitFor(() => expect(rowTitles(form)).toEqual(first.products.map((p) => p.name)));
    tick(form, 0);
    const popup = await completeLine(form, 0, `${P}/SVM-order-add-popup`, '3', '加急');
    expect(popup.args).toEqual({ exist: `${first.products[0].code},0.1` });

    await pick(form, 'SupplierCode', second.name);
    await waitFor(() => expect(rowTitles(form)).toEqual(second.products.map((p) => p.name)));
    expect(ticks(form)).toEqual([false, false]);
    expect(done(form)).toEqual([false, false]);
    tick(form, 1);
    await completeLine(form, 1, `${P}/SVM-order-add-popup`, '2', '样品');
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));

    const [body] = bodiesTo('/api/Customer/AddUpdatePurchaseApp');
    expect(['AppProductCode', 'AppPurchaseNumber', 'AppPrice', 'AppMoney', 'AppRemark'].map((name) => body.get(name))).toEqual([
      second.products[1].code,
      '2',
      '7.5',
      '15',
      '样品',
    ]);
    const lines = await linesOf(String((await lastOrder()).PurchaseCode));
    expect(lines.map((line) => [line.ProductCode, line.ProductName, line.Price])).toEqual([[second.products[1].code, second.products[1].name, 7.5]]);
  });

  it('shows and sends a product without a price as an empty unit price, never "null"', async () => {
    const supplier = await supplierWith(['3']);
    rewrite = {
      path: '/api/Invoicing/GetSupplierProductList',
      change: (reply) => ((reply.Data as { list: Row[] }).list[0]!.Price = null),
    };
    const form = await orderFor(supplier.name);
    await waitFor(() => expect(rowTitles(form)).toEqual([supplier.products[0].name]));
    tick(form, 0);
    fireEvent.click(view(form).getByTestId('product-0').querySelector('.tw-product-text')!);
    const popup = await shownWindow(screens.system, `${P}/SVM-order-add-popup`);
    expect(popup.args).toEqual({ exist: `${supplier.products[0].code},` });
    expect(view(popup).getByLabelText('产品单价')).toHaveProperty('value', '');
    type(popup, '请输入产品数量', '2');
    type(popup, '请输入备注', '无价');
    tapConfirm(popup);
    await waitFor(() => expect(done(form)[0]).toBe(true));
    expect(form.layer.textContent).not.toContain('null');
    tapConfirm(form);
    await waitFor(() => expect(bodiesTo('/api/Customer/AddUpdatePurchaseApp')).toHaveLength(1));
    expect(bodiesTo('/api/Customer/AddUpdatePurchaseApp')[0]!.get('AppPrice')).toBe('');
  });

  it('blocks the save while a ticked row has no line value, wherever it stands', async () => {
    const supplier = await supplierWith(['1', '2', '3']);
    const form = await orderFor(supplier.name);
    await waitFor(() => expect(rowTitles(form)).toHaveLength(3));
    await completeLine(form, 0, `${P}/SVM-order-add-popup`, '1', '一');
    await completeLine(form, 2, `${P}/SVM-order-add-popup`, '1', '三');
    [0, 1, 2].forEach((at) => tick(form, at));
    tapConfirm(form);
    await toastShown('请点击产品完善订单');
    expect(bodiesTo('/api/Customer/AddUpdatePurchaseApp')).toEqual([]);
    expect(form.state).toBe('shown');

    // Unticked, the row without a value is left out and the others go.
    tick(form, 1);
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    const [body] = bodiesTo('/api/Customer/AddUpdatePurchaseApp');
    expect(body.get('AppProductCode')).toBe(`${supplier.products[0].code},${supplier.products[2].code}`);
    expect(body.get('AppRemark')).toBe('一,三');
  });

  const SAVE = '/api/Customer/AddUpdatePurchaseApp';
  const FIELDS = [
    'ApprovalPson',
    'SupplierCode',
    'PurchasePerson',
    'SumMoney',
    'PurchaseDate',
    'DeliveryDate',
    'InvoiceType',
    'CardNumber',
    'Mode',
    'Freight',
    'Remark',
  ];
  const dates = (form: AppWindow) => view(form).getAllByPlaceholderText('请输入日期，如：2000-01-01');

  /** An order form with one ticked, completed product row. */
  async function completeOrder() {
    const supplier = await supplierWith(['4']);
    const form = await orderFor(supplier.name);
    await waitFor(() => expect(rowTitles(form)).toHaveLength(1));
    tick(form, 0);
    await completeLine(form, 0, `${P}/SVM-order-add-popup`, '2', '备用');
    return { supplier, form };
  }

  const shownInputs = (form: AppWindow) => FIELDS.map((name) => shownText(form, name));

  it("tells the service's message for a refused save, keeps every input, and saves on the next tap", async () => {
    const { supplier, form } = await completeOrder();
    // A number the form takes but the service refuses: no amount is below 0.
    fireEvent.change(view(form).getByPlaceholderText('请输入采购金额'), { target: { value: '-5' } });
    const before = (await lastOrder()).PurchaseCode;
    tapConfirm(form);
    await waitFor(() => expect(bodiesTo(SAVE)).toHaveLength(1));
    const refused = sent.find((r) => r.path === SAVE)!.reply;
    expect(refused.Code).not.toBe(200);
    expect(refused.Message).toBeTruthy();
    await toastShown(refused.Message!);

    expect(form.state).toBe('shown');
    expect(shownInputs(form)).toEqual([
      staff[0],
      supplier.name,
      staff.at(-1),
      '-5',
      '2024-03-05',
      '2024-03-05',
      '增值税专用发票',
      '6222020200112233',
      '转账',
      '35',
      '首批',
    ]);
    expect([ticks(form), done(form)]).toEqual([[true], [true]]);
    expect((await lastOrder()).PurchaseCode).toBe(before);

    fireEvent.change(view(form).getByPlaceholderText('请输入采购金额'), { target: { value: '1200.5' } });
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    const [, retried] = bodiesTo(SAVE);
    expect([retried.get('SumMoney'), retried.get('AppProductCode'), retried.get('AppPurchaseNumber')]).toEqual(['1200.5', supplier.products[0].code, '2']);
  });

  it('keeps the order on the phone when its save gets no reply, with every input, and sends it once more under its request id', async () => {
    const { supplier, form } = await completeOrder();
    cutOff.add(SAVE);
    tapConfirm(form);
    await toastShown(KEPT_OFFLINE);
    await waitFor(() => expect(form.state).toBe('closed'));
    const [lost, ...others] = bodiesTo(SAVE);
    expect(others).toEqual([]);
    expect([lost!.get('SupplierCode'), lost!.get('Remark'), lost!.get('Freight')]).toEqual([supplier.code, '首批', '35']);

    const outbox = employeeOutbox()!;
    const [entry, ...more] = await outbox.entries();
    expect(more).toEqual([]);
    expect(new URLSearchParams(entry!.values).toString()).toBe(lost!.toString());
    const service = new ServiceClient({ baseUrl: screens.service.url, token });
    expect(await sendEntry(outbox, service, entry!)).toBe('stored');
    expect(bodiesTo(SAVE).map(String)).toEqual([lost!.toString(), lost!.toString()]);
    expect(requestIdsTo(SAVE)).toEqual([entry!.requestId, entry!.requestId]);
    expect(await outbox.entries()).toEqual([]);
  });

  it('tells a typed date that reads as no date at once, without sending, and keeps it', async () => {
    const { form } = await completeOrder();
    fireEvent.change(dates(form)[1], { target: { value: '下周一' } });
    tapConfirm(form);
    await toastShown(`送货日期不是日期，如 ${dateExample()}`);
    expect(bodiesTo(SAVE)).toEqual([]);
    expect(form.state).toBe('shown');
    expect(shownText(form, 'DeliveryDate')).toBe('下周一');
  });
});

describe('supplier product form', () => {
  const PNG_OF_PICK = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  const UPLOAD = '/api/Customer/Base64StringToImage';
  const SAVE = '/api/Invoicing/AddUpdateSupplierProduct';

  it('uploads the picked picture once however often a refused save is tried again', async () => {
    const supplier = await supplierWith([]);
    vi.mocked(pickPicture).mockResolvedValue(new File(['png'], 'a.png', { type: 'image/png' }));
    vi.mocked(encodePng).mockResolvedValue(PNG_OF_PICK);
    const form = await screens.open(`${P}/SVM-product-add`);
    await pick(form, 'SpulierCode', supplier.name);
    for (const [placeholder, value] of [
      ['请输入产品名称', '屏测螺母'],
      ['请输入产品描述', 'M8'],
      ['请输入产品价格', '-1'],
      ['请输入产品单位', '个'],
      ['请输入备注', '无'],
    ]) {
      type(form, placeholder, value);
    }
    fireEvent.click(view(form).getByTestId('field-Img'));
    await waitFor(() => expect(view(form).getByTestId('field-Img').querySelector('img')).not.toBeNull());

    for (const attempt of [1, 2]) {
      tapConfirm(form);
      await waitFor(() => expect(bodiesTo(SAVE)).toHaveLength(attempt));
      await toastShown(sent.filter((r) => r.path === SAVE).at(-1)!.reply.Message!);
    }
    type(form, '请输入产品价格', '3.5');
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));

    expect(bodiesTo(UPLOAD)).toHaveLength(1);
    const stored = String(sent.find((r) => r.path === UPLOAD)!.reply.Data);
    expect(bodiesTo(SAVE).map((body) => body.get('Img'))).toEqual([stored, stored, stored]);
    const [made] = (await call('/api/Invoicing/GetSupplierProductPageList', { pageIndex: '1', pageSize: '100', exist: '屏测螺母' })).list;
    expect(made.Img).toBe(stored);
  });
});

describe('purchase receipt form', () => {
  it("lists the chosen order's lines and receives one by its line key, as a receipt under a CGTH code", async () => {
    const supplier = await supplierWith(['0.1', '6']);
    const order = await orderOf(supplier, [
      ['3', '0.1'],
      ['2', '6'],
    ]);
    const lines = await linesOf(String(order.PurchaseCode));
    const list = await screens.open(`${P}/SVM-in`);
    const form = await screens.open(`${P}/SVM-in-add`);
    const code = shownText(form, 'StorageLibraryCode');
    expect(code).toMatch(/^CGTH(0|[1-9]\d{0,7})$/);
    expect(rowTitles(form)).toEqual([]);

    // The picker tells orders apart by their supplier; the form holds the code alone.
    await pick(form, 'PurchaseSaleCode', `${order.PurchaseCode}  ${order.SupplierName}`);
    await waitFor(() => expect(rowTitles(form)).toEqual(supplier.products.map((p) => p.name)));
    await pick(form, 'ApprovalPson', staff[0]);
    type(form, '请输入入库日期', '2024-03-08');
    type(form, '请输入发票单号', 'FP-0308');
    type(form, '请输入备注', '到货');
    tick(form, 1);
    const popup = await completeLine(form, 1, `${P}/SVM-in-add-popup`, '1', '完好');
    expect(popup.args).toEqual({ exist: `${lines[1].Code},6` });
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));

    const [body] = bodiesTo('/api/Invoicing/AddUpdateStoragelibraryApp');
    expect(Object.fromEntries(body)).toEqual({
      PurchaseSaleCode: order.PurchaseCode,
      StorageLibraryCode: code,
      StorageLibraryDate: '2024-03-08',
      InvoiceCode: 'FP-0308',
      Remark: '到货',
      ApprovalPson: staffCodes[0],
      Type: '2',
      AppProductCode: String(lines[1].Code),
      AppDueNumber: '1',
      AppPrice: '6',
      AppMoney: '6',
      AppRemark: '完好',
      AppType: '2',
    });
    // One of two lines received: the reloaded list leads to a partial receipt.
    const row = await waitFor(() => view(list).getByText(code));
    fireEvent.click(row);
    const detail = await shownWindow(screens.system, `${P}/SVM-in-details`);
    await waitFor(() => expect(view(detail).getByTestId('detail-入库状态').textContent).toBe('入库状态部分入库'));
  });
});

describe('procurement dashboard', () => {
  it('shows six tiles and then one on two pages, each opening its window', async () => {
    const dashboard = await screens.open('tpl/home-index/home-index-menu/procurement');
    expect(dashboard.layer.querySelector('.tw-header-title')!.textContent).toBe('采购管理');
    const pages = [...dashboard.layer.querySelectorAll('.adm-swiper-item')].map((page) => [...page.querySelectorAll('button')].map((b) => b.textContent));
    expect(pages).toEqual([['供应商管理', '供应商产品', '采购订单', '采购付款', '采购质检', '采购入库'], ['采购退货']]);
    expect(dashboard.layer.querySelectorAll('.adm-page-indicator-dot')).toHaveLength(2);

    const opens: Array<[string, string, string]> = [
      ['供应商管理', 'SVM', '供应商管理'],
      ['供应商产品', 'SVM-product', '供应商产品'],
      ['采购订单', 'SVM-order', '采购订单'],
      ['采购付款', 'SVM-pay', '采购付款'],
      ['采购质检', 'SVM-quality', '采购质检'],
      ['采购入库', 'SVM-in', '采购入库'],
      ['采购退货', 'SVM-out', '采购退货'],
    ];
    for (const [label, id, title] of opens) {
      fireEvent.click(view(dashboard).getByRole('button', { name: label }));
      const opened = await shownWindow(screens.system, `${P}/${id}`);
      expect(opened.layer.querySelector('.tw-header-title')!.textContent).toBe(title);
      opened.close();
    }
  });
});

describe('lists and details', () => {
  let supplier: Made;
  let order: Row;
  let receipt: string;

  beforeAll(async () => {
    supplier = await supplierWith(['12.5']);
    order = await orderOf(supplier, [['4', '12.5']]);
    const [line] = await linesOf(String(order.PurchaseCode));
    receipt = `CGTH${Date.now() % 100000000}`;
    await call('/api/Invoicing/AddUpdateStoragelibraryApp', {
      PurchaseSaleCode: String(order.PurchaseCode),
      StorageLibraryCode: receipt,
      StorageLibraryDate: '2024-03-09',
      InvoiceCode: 'FP-1',
      Remark: '全部到货',
      ApprovalPson: '',
      Type: '2',
      AppProductCode: String(line.Code),
      AppDueNumber: '4',
      AppPrice: '12.5',
      AppMoney: '50',
      AppRemark: '无',
      AppType: '2',
    });
  });

  // Per list: its row's title, a text its search finds, a text of the row it does not search, the detail and some of its rows.
  const cases = (): Record<string, readonly [string, string, string, string, ReadonlyArray<readonly [string, string]>]> => ({
    SVM: [
      supplier.name,
      supplier.name,
      supplier.address,
      'SVM-details',
      [
        ['供应商名称', supplier.name],
        ['地址', supplier.address],
        ['电话', '13900000000'],
      ],
    ],
    'SVM-product': [
      supplier.products[0].name,
      supplier.products[0].describe,
      supplier.products[0].name,
      'SVM-product-details',
      [
        ['产品编码', supplier.products[0].code],
        ['供应商名称', supplier.name],
        ['产品价格', '12.5'],
        ['产品单位', '个'],
      ],
    ],
    'SVM-order': [
      supplier.name,
      supplier.name,
      supplier.address,
      'SVM-order-details',
      [
        ['采购编码', String(order.PurchaseCode)],
        ['采购日期', '2024-03-05 09:30'],
        ['交付日期', '2024-04-01 00:00'],
        ['运费', '35 (元)'],
        ['总金额', '88.5 (元)'],
        ['描述', '测试订单'],
      ],
    ],
    'SVM-in': [
      receipt,
      receipt,
      supplier.contact,
      'SVM-in-details',
      [
        ['采购编码', String(order.PurchaseCode)],
        ['联系人', supplier.contact],
        ['入库日期', '2024-03-09 00:00'],
        ['入库状态', '已入库'],
        ['备注', '全部到货'],
      ],
    ],
  });

  it.each(['SVM', 'SVM-product', 'SVM-order', 'SVM-in'])('%s shows the row, searches its own cell and opens the record', async (id) => {
    const [title, searched, other, detailId, rows] = cases()[id];
    const list = await screens.open(`${P}/${id}`);
    const row = () =>
      view(list)
        .queryAllByTestId('list-row')
        .filter((r) => r.querySelector('.adm-list-item-content-main')!.firstChild!.textContent === title);
    await waitFor(() => expect(row()).toHaveLength(1));
    if (id === 'SVM-product') expect(row()[0].querySelector('img')!.getAttribute('src')).toBe(`${screens.service.url}/${picturePath}`);
    const search = view(list).getByPlaceholderText('Search');
    fireEvent.change(search, { target: { value: other } });
    await waitFor(() => expect(row()).toHaveLength(0));
    fireEvent.change(search, { target: { value: searched } });
    await waitFor(() => expect(row()).toHaveLength(1));

    fireEvent.click(row()[0]);
    const detail = await shownWindow(screens.system, `${P}/${detailId}`);
    for (const [label, value] of rows) {
      await waitFor(() => expect(view(detail).getByTestId(`detail-${label}`).textContent).toBe(label + value));
    }
  });
});
