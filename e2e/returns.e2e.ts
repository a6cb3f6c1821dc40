/*
 * Runs each return through its form and compares the stock list before and after. The setup hook
 * prepares the data through service calls, not through the screens, and leaves it in `order` and
 * `sale`. Each test starts at the home window, and the first three close every window they open,
 * which the next one relies on. The tests must run in the order written: the sales return hands
 * its code to the refund test through `saleReturn`, and the process test expects that same return
 * at the top of its list.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { completeLine, fieldInput, pickField, saved, startForm } from './forms';
import { keepShot as keepAnyShot, pickInWheel, screenshotOnFailure, serviceCalls, signedInJourney, windowOf } from './harness';

// A purchase return and a sales return made on the phone, the stock they move, a refund booked
// in finance and the return process of each kind.
const P = 'tpl/home-index/home-index-procurement';
const SELL = 'tpl/home-index/home-index-sell';
const STOCK = 'tpl/home-index/home-index-stock';
const FINANCES = 'tpl/home-index/home-index-finances';
const FLOW = 'tpl/home-index/home-index-flow';
const MENU = 'tpl/home-index/home-index-menu';
const APPROVER = '周明远';
const RETURNER = '林晓雯';

let page: Page;
const journey = signedInJourney();
/** The purchase order of one line made for this journey and received into stock. */
let order: { code: string; supplier: string; product: string; price: number };
/** A seeded sales order, the product of its first line and the customer who returns it. */
let sale: { code: string; product: string; customer: string };

beforeAll(async () => {
  page = journey.page;
  const call = await serviceCalls(journey.app);
  const staff = ((await call('/api/Customer/GetStaffList', { '': '-1' })) as { list: { Code: string; Name: string }[] }).list;
  // The forms show names but the service takes codes. If no one has the name this throws, so the
  // setup stops before any order is made.
  const code = (name: string) => staff.find((s) => s.Name === name)!.Code;
  const [supplier] = (
    (await call('/api/Invoicing/GetSupplierPageList', { pageIndex: '1', pageSize: '100', exist: '' })) as { list: { Code: string; SupplierName: string }[] }
  ).list;
  const [product] = (
    (await call('/api/Invoicing/GetSupplierProductList', { spulierCode: supplier!.Code })) as { list: { Code: string; ProductName: string; Price: number }[] }
  ).list;
  // One line of five pieces, so the order's total and the line's amount are the same: a price of
  // 12 gives 60 for both. The service answers with the code it has given the order.
  const { PurchaseCode } = (await call('/api/Customer/AddUpdatePurchaseApp', {
    DeliveryDate: '2026-03-20',
    Mode: '月结',
    PurchaseDate: '2026-03-05',
    PurchasePerson: code(RETURNER),
    Freight: '0',
    SumMoney: String(product!.Price * 5),
    Remark: '',
    SupplierCode: supplier!.Code,
    ApprovalPson: code(APPROVER),
    CardNumber: '',
    InvoiceType: '',
    AppProductCode: product!.Code,
    AppPurchaseNumber: '5',
    AppPrice: String(product!.Price),
    AppMoney: String(product!.Price * 5),
    AppRemark: '旅程',
  })) as { PurchaseCode: string };
  // The receipt refers to the stored order line by its own code, not to the product, so the line
  // has to be read back first.
  const [line] = ((await call('/api/Customer/GetPurchaseInfoList', { purchaseCode: PurchaseCode })) as { list: { Code: string }[] }).list;
  // Receives all five pieces, which leaves enough in stock for the return of two. The receipt code
  // takes the last eight digits of the clock in milliseconds, without leading zeros: 1700000123456
  // gives CGTH123456.
  await call('/api/Invoicing/AddUpdateStoragelibraryApp', {
    PurchaseSaleCode: PurchaseCode,
    StorageLibraryCode: `CGTH${Date.now() % 100000000}`,
    StorageLibraryDate: '2026-03-06',
    InvoiceCode: '',
    Remark: '',
    ApprovalPson: '',
    Type: '2',
    AppProductCode: line!.Code,
    AppDueNumber: '5',
    AppPrice: String(product!.Price),
    AppMoney: String(product!.Price * 5),
    AppRemark: '',
    AppType: '2',
  });
  // Name and price are kept as the service gave them, because the screens are compared with these
  // values and not with fixed text.
  order = { code: PurchaseCode, supplier: supplier!.SupplierName, product: product!.ProductName, price: product!.Price };
  // Takes the first order the service lists and the first of its lines, so the test depends on
  // there being one but not on which it is.
  const [seeded] = (
    (await call('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' })) as { list: { SaleCode: string; CustomerName: string }[] }
  ).list;
  const [sold] = ((await call('/api/Customer/GetSaleInfoList', { saleCode: seeded!.SaleCode })) as { list: { ProductName: string }[] }).list;
  sale = { code: seeded!.SaleCode, product: sold!.ProductName, customer: seeded!.CustomerName };
});

/** A picture once every window has come to rest, not halfway through its show animation. */
async function keepShot(page: Page, name: string) {
  // Counts the windows whose animation attribute is present and not empty; zero means nothing is
  // moving. The harness function is imported under another name so that this waiting version can
  // be used under the usual one.
  await expect.poll(() => page.locator('.tw-window[data-animation]:not([data-animation=""])').count()).toBe(0);
  await keepAnyShot(page, name);
}

const home = (label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });
const value = (window: Locator, label: string) => window.getByTestId(`detail-${label}`).locator('.tw-field-value');

/**
 * Waiting for the window to leave the DOM keeps the next click from landing while it is still
 * closing, and fails if the window was merely hidden.
 */
async function back(window: Locator) {
  await page.goBack();
  await window.waitFor({ state: 'detached' });
}

/**
 * Must be called from the home window. It waits for the header title, where openTile waits for a
 * search box.
 */
async function dashboardOf(tile: string, id: string) {
  await home(tile).click();
  const dashboard = windowOf(page, `${MENU}/${id}`);
  await dashboard.locator('.tw-header-title').waitFor();
  return dashboard;
}

/**
 * Takes the full window id, since the tiles of different dashboards lead to different areas.
 */
async function openTile(from: Locator, tile: string, id: string): Promise<Locator> {
  await from.getByRole('button', { name: tile, exact: true }).click();
  const window = windowOf(page, id);
  await window.getByPlaceholder('Search').waitFor();
  return window;
}

/** What "库存列表" shows for a product; `shot` keeps a picture of the list. */
async function stockOf(product: string, shot?: string): Promise<number> {
  const dashboard = await dashboardOf('库存', 'stock');
  const list = await openTile(dashboard, '库存列表', `${STOCK}/stock-list`);
  // The product name is matched as a substring and can fit several rows; the first is used both
  // before and after, so the two readings compare the same row as long as the order holds.
  const row = list.getByTestId('list-row').filter({ hasText: product }).first();
  const line = (await row.locator('.adm-list-item-description').textContent())!;
  if (shot) {
    await row.scrollIntoViewIfNeeded();
    await keepShot(page, shot);
  }
  await back(list);
  await back(dashboard);
  // Cuts the label off the text and turns the rest into a number: "库存数量:12" becomes 12.
  return Number(line.slice('库存数量:'.length));
}

/** Opens the list row of `code` and waits for the detail to show it. */
async function openRow(list: Locator, code: string, detailId: string, codeLabel: string) {
  // The code in the opened detail is polled before the caller reads anything, so the values that
  // follow belong to this row and not to a window still loading.
  await list.getByTestId('list-row').filter({ hasText: code }).click();
  const detail = windowOf(page, detailId);
  await expect.poll(() => value(detail, codeLabel).textContent()).toBe(code);
  return detail;
}

/**
 * Set by the sales return test and read by the refund test, which therefore cannot run alone.
 */
let saleReturn: string;

describe('returns', () => {
  it('a purchase return against an order of one line shows its 明细表 and the line with its 总计, and takes the stock out', async () => {
    screenshotOnFailure(() => page, 'returns-purchase');
    // Read before the return is made; the comparison at the end is relative, so the starting stock
    // does not matter.
    const before = await stockOf(order.product);
    const dashboard = await dashboardOf('采购', 'procurement');
    const list = await openTile(dashboard, '采购退货', `${P}/SVM-out`);
    const form = await startForm(page, list, `${P}/SVM-out-add`);
    const code = await fieldInput(form, 'ReturnCode').inputValue();
    // Up to eight digits without leading zeros: CGTH0 and CGTH42 fit, CGTH042 does not.
    expect(code).toMatch(/^CGTH(0|[1-9]\d{0,7})$/);
    await pickField(page, form, 'ApprovalPson', APPROVER);
    await pickField(page, form, 'PurchaseSaleCode', `${order.code}  ${order.supplier}`);
    await pickField(page, form, 'ReturnUser', RETURNER);
    // Two of the five received pieces go back, so both amounts are twice the unit price.
    await form.getByPlaceholder('请输入退货总金额').fill(String(order.price * 2));
    await form.getByPlaceholder('请输入应退金额').fill(String(order.price * 2));
    await form.getByPlaceholder('请输入退货原因').fill('包装破损');
    await form.getByPlaceholder('请输入备注').fill('旅程退货');
    const row = form.locator('.tw-product-row');
    // The order has one line, so exactly one product row must appear once it is picked; this also
    // waits for the row before it is filled.
    await expect.poll(() => form.locator('.tw-product-title').allTextContents()).toEqual([order.product]);
    await completeLine(page, row.first(), `${P}/SVM-out-add-popup`, [
      ['请输入产品数量', '2'],
      ['请输入备注', '破损'],
    ]);
    await row.first().locator('input[type=checkbox]').check();
    await saved(page, form);

    const detail = await openRow(list, code, `${P}/SVM-out-details`, '退货单号');
    await expect.poll(() => value(detail, '退货人').textContent()).toBe(RETURNER);
    const lines = detail.getByTestId('return-line');
    // Text content puts neighbouring elements together without a space, hence product and supplier
    // joined directly.
    await expect.poll(() => lines.allTextContents()).toEqual([`${order.product}${order.supplier}`]);
    await keepShot(page, 'purchase-return-detail');
    await lines.first().click();
    const line = windowOf(page, `${P}/SVM-out-detail`);
    // Rounded to six decimals and printed without trailing zeros: 12.5 × 2 gives "25 (元)".
    await expect.poll(() => value(line, '总计').textContent()).toBe(`${Math.round(order.price * 2 * 1e6) / 1e6} (元)`);
    expect(await value(line, '采购编码').textContent()).toBe(order.code);
    expect(await value(line, '数量').textContent()).toBe('2');
    await keepShot(page, 'purchase-return-line');
    await back(line);
    await back(detail);
    await back(list);
    await back(dashboard);
    // The windows are closed first because stockOf starts from home. With 105 before, the list
    // must now show 103.
    expect(await stockOf(order.product, 'stock-after-purchase-return')).toBe(before - 2);
  });

  it('a sales return against a sales order puts the stock back', async () => {
    screenshotOnFailure(() => page, 'returns-sale');
    const before = await stockOf(sale.product);
    const dashboard = await dashboardOf('销售', 'sell');
    const list = await openTile(dashboard, '销售退货', `${SELL}/sell-return`);
    const form = await startForm(page, list, `${SELL}/sell-return-add`);
    // Taken from the form before saving; the list and the finance test both find the return by it.
    saleReturn = await fieldInput(form, 'ReturnCode').inputValue();
    expect(saleReturn).toMatch(/^XSTH(0|[1-9]\d{0,7})$/);
    await pickField(page, form, 'ApprovalPson', APPROVER);
    await form.getByTestId('field-PurchaseSaleCode').click();
    // Here the wheel is opened by hand and given the sale code alone, where the purchase return
    // passes the code and supplier as one text.
    await pickInWheel(page, sale.code);
    // On a sales return the returning side is the customer of the order, not a member of staff.
    await pickField(page, form, 'ReturnUser', sale.customer);
    for (const [placeholder, text] of [
      ['请输入退货原因', '客户退回一件'],
      ['请输入备注', '旅程销售退货'],
    ]) {
      await form.getByPlaceholder(placeholder).fill(text);
    }
    // Fills every field carrying this placeholder, so the test does not depend on how many the
    // form has.
    for (const input of await form.getByPlaceholder('请输入退货总金额').all()) await input.fill('20');
    const row = form.locator('.tw-product-row').first();
    await row.waitFor();
    // The unit price is typed too, unlike on the purchase return, and the expected amount is 1 ×
    // 20 = 20.
    await completeLine(
      page,
      row,
      `${SELL}/sell-return-popup`,
      [
        ['请输入产品数量', '1'],
        ['请输入产品单价', '20'],
        ['请输入备注', '未拆封'],
      ],
      '20',
    );
    await row.locator('input[type=checkbox]').check();
    await saved(page, form);

    const detail = await openRow(list, saleReturn, `${SELL}/sell-return-details`, '退货编号');
    await expect.poll(() => value(detail, '审批人').textContent()).toBe(APPROVER);
    expect(await value(detail, '退货方').textContent()).toBe(sale.customer);
    await expect.poll(() => detail.getByTestId('return-line').count()).toBe(1);
    await keepShot(page, 'sale-return-detail');
    await detail.getByTestId('return-line').first().click();
    const line = windowOf(page, `${SELL}/sell-return-detail`);
    // Any quantity will do here; the check waits until the line's window has its data before it is
    // closed.
    await expect.poll(() => value(line, '数量').textContent()).not.toBe('');
    await back(line);
    await back(detail);
    await back(list);
    await back(dashboard);
    // A sales return brings goods in, so the sign is the opposite of the purchase return: 10
    // before must become 11.
    expect(await stockOf(sale.product, 'stock-after-sale-return')).toBe(before + 1);
  });

  it('in finance, a refund operation shows its new label on the reloaded detail', async () => {
    screenshotOnFailure(() => page, 'returns-refund');
    const dashboard = await dashboardOf('财务', 'finances');
    const list = await openTile(dashboard, '销售退货', `${FINANCES}/finances-out`);
    const detail = await openRow(list, saleReturn, `${FINANCES}/finances-out-details`, '退货编码');
    // Read without polling, because openRow has already waited for the code in the same detail. It
    // fixes the starting state, so that the later label is known to come from the operation.
    expect(await value(detail, '付款状态').textContent()).toBe('未付款');
    await detail.getByRole('button', { name: '操作' }).click();
    const form = windowOf(page, `${FINANCES}/finances-out-add`);
    await form.getByText('基本信息').waitFor();
    await pickField(page, form, 'PaymentStatus', '已付款');
    await form.getByPlaceholder('请输入备注').fill('已退给客户');
    await keepShot(page, 'refund-operation');
    await saved(page, form);
    // Looked up by id again and polled, since the old label can still be on screen while the
    // detail reloads after the save.
    await expect.poll(() => value(windowOf(page, `${FINANCES}/finances-out-details`), '付款状态').textContent()).toBe('已付款');
    await keepShot(page, 'refund-detail');
    await back(windowOf(page, `${FINANCES}/finances-out-details`));
    await back(list);
    await back(dashboard);
  });

  it('"退货流程" switches kinds and opens the review card', async () => {
    screenshotOnFailure(() => page, 'returns-process');
    const dashboard = await dashboardOf('流程', 'flow');
    await dashboard.getByRole('button', { name: '退货流程', exact: true }).click();
    const list = windowOf(page, `${FLOW}/flow-t`);
    const rows = list.getByTestId('list-row');
    await rows.first().waitFor();
    const switcher = list.locator('.tw-header-action');
    // The button names the kind it switches to, so "切换销售" means that purchase returns are on show.
    expect(await switcher.textContent()).toBe('切换销售');
    const purchaseFlows = await rows.allTextContents();
    await switcher.click();
    await expect.poll(() => switcher.textContent()).toBe('切换采购');
    // The button's label can change before the rows do. Waiting until the row texts differ from
    // the purchase list keeps the next click from opening a purchase return.
    await expect.poll(async () => (await rows.allTextContents()).join()).not.toBe(purchaseFlows.join());
    // Newest first: the sales return made above, archived by its settled refund.
    await rows.first().click();
    const details = windowOf(page, `${FLOW}/flow-t-details`);
    const review = details.getByTestId('card-退货审核');
    await review.waitFor();
    // The archive card is filled in after the window opens, so its text is polled until the
    // approver's name is part of it.
    await expect.poll(() => details.getByTestId('card-退货存档').textContent()).toContain(APPROVER);
    await keepShot(page, 'return-process');
  });
});
