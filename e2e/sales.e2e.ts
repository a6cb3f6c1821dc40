/*
 * Drives the sales windows in a real browser: an order is placed, partly delivered, and followed
 * into the stock list and the product's own orders. All tests share one signed-in page and must
 * run in order, since each begins with the windows the one before left open. Steps go through the
 * small helpers for opening tiles, picking and going back, which wait for the window or field they
 * touch. Stock is read before and after the delivery, so the checks compare differences and need
 * no fixed quantities. The last test creates its oversized order through the service and then
 * tries to deliver it through the form.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { completeLine, fieldInput, saved, startForm } from './forms';
import { keepShot, pickInWheel, screenshotOnFailure, serviceCalls, signedInJourney, windowOf } from './harness';

/**
 * Assigned only in the hook, so the helpers below must read it when they are called, not when they
 * are defined.
 */
let page: Page;

const MENU = 'tpl/home-index/home-index-menu';
const SELL = 'tpl/home-index/home-index-sell';
const STOCK = 'tpl/home-index/home-index-stock';
const PRODUCE = 'tpl/home-index/home-index-produce';

const journey = signedInJourney();
beforeAll(() => {
  page = journey.page;
});

const homeTile = (label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });

/** Leaves the window in front with the back key and waits until it is gone. */
async function back(window: Locator) {
  await page.goBack();
  // The same window ids are opened again later, so a window still closing could be mistaken for
  // the new one.
  await window.waitFor({ state: 'detached' });
}

/**
 * Resolves once the window's title stands; its rows may still be loading, so callers that count or
 * read rows wait for the first one themselves.
 */
async function openTile(from: Locator, tile: string, id: string): Promise<Locator> {
  await from.getByRole('button', { name: tile, exact: true }).click();
  const window = windowOf(page, id);
  await window.locator('.tw-header-title').waitFor();
  return window;
}

/** The stock list's quantities by product name, as its rows show them. */
async function stockShown(): Promise<Map<string, number>> {
  await homeTile('库存').click();
  const dashboard = windowOf(page, `${MENU}/stock`);
  const list = await openTile(dashboard, '库存列表', `${STOCK}/stock-list`);
  const rows = list.getByTestId('list-row');
  // all() does not wait for rows, so without this an unfinished list would give an empty map.
  await rows.first().waitFor();
  const shown = new Map<string, number>();
  for (const row of await rows.all()) {
    // The quantity line is nested in the same element as the name, so only the first child node is
    // read; the whole text would run both together.
    const name = (await row.locator('.adm-list-item-content-main').evaluate((main) => main.firstChild?.textContent ?? '')).trim();
    const line = (await row.locator('.adm-list-item-description').textContent())!;
    // Checked before the slice so that Number cannot yield NaN: a row ending in -1.5 gives -1.5,
    // while a unit after the digits fails here.
    expect(line).toMatch(/^库存数量:-?\d+(\.\d+)?$/);
    // A name that occurs in several rows keeps the quantity of its first row.
    if (!shown.has(name)) shown.set(name, Number(line.slice('库存数量:'.length)));
  }
  // The list lies over the dashboard, so it closes first; afterwards the home tiles can be clicked
  // again.
  await back(list);
  await back(dashboard);
  return shown;
}

/** Opens a picker field and takes the wheel's item at `at` (negative from the end); resolves to its text. */
async function pickAt(form: Locator, name: string, at: number): Promise<string> {
  await form.getByTestId(`field-${name}`).click();
  const items = page.locator('.adm-picker').last().locator('.adm-picker-view-column-item');
  await items.first().waitFor();
  const texts = await items.allTextContents();
  // Counts from zero: 1 takes the second item, -1 the last. The wheel needs more items than the
  // index, or there is no text to pick.
  const text = texts.at(at)!;
  await pickInWheel(page, text);
  // Waits for the choice to reach the field, so the next step does not start while the picker is
  // still handing it over.
  await expect.poll(() => fieldInput(form, name).inputValue()).toBe(text);
  return text;
}

/**
 * Covers the typed fields only; customer, approver and product lines are left to the caller. The
 * 860 is typed as it stands and is not the sum of the lines.
 */
async function fillOrderTexts(form: Locator) {
  for (const [placeholder, value] of [
    ['请输入销售单金额', '860'],
    ['请输入运费', '15'],
    ['请输入发票类型', '增值税普通发票'],
    ['请填写交货时间,如:2000-01-01', '2024-07-01'],
    ['请输入税务登记号', '91320594MA1X'],
    ['请输入付款方式', '转账'],
    ['请输入交货地址', '苏州工业园区星湖街8号'],
    ['请输入交货联系人', '韩梅'],
    ['请填写备注', '旅程订单'],
  ]) {
    await form.getByPlaceholder(placeholder).fill(value);
  }
}

describe('sales', () => {
  it('orders two SKUs for a customer, delivers one line, and finds the stock and the product order changed', async () => {
    screenshotOnFailure(() => page, 'sales');
    const before = await stockShown();

    // the order
    await homeTile('销售').click();
    const dashboard = windowOf(page, `${MENU}/sell`);
    await dashboard.getByText('销售管理').waitFor();
    const orders = await openTile(dashboard, '销售订单', `${SELL}/sell-order`);
    const orderRows = orders.getByTestId('list-row');
    await orderRows.first().waitFor();
    const ordersBefore = await orderRows.count();
    const form = await startForm(page, orders, `${SELL}/sell-order-add`);
    const productRows = form.locator('.tw-product-row');
    await productRows.first().waitFor();
    // Two SKUs of different products in stock with at least two pieces: the first of them is
    // delivered. Variants of one product share its stock.
    const titles = await form.locator('.tw-product-title').allTextContents();
    // The index is attached before filtering, so it still addresses the form's row. With stocks 1,
    // 5 and 3 the survivors carry 1 and 2, not 0 and 1. A title absent from the stock list counts
    // as 0.
    const stocked = titles.map((title, at) => ({ title, at })).filter(({ title }) => (before.get(title) ?? 0) >= 2);
    const first = stocked[0];
    const second = stocked.find(({ title }) => title !== first?.title);
    expect(first && second).toBeTruthy();

    const customer = await pickAt(form, 'CustomerCode', 1);
    await pickAt(form, 'ApprovalPson', 0);
    await fillOrderTexts(form);
    // The price first on one line, the quantity first on the other: both amounts follow.
    await completeLine(
      page,
      productRows.nth(first.at),
      `${SELL}/sell-order-add-popup`,
      [
        ['请输入产品单价', '20'],
        ['请输入产品数量', '2'],
        ['请输入备注', '首发'],
      ],
      '40',
    );
    await productRows.nth(first.at).locator('input[type=checkbox]').check();
    // The expected amount is the plain floating-point product: 3 × 0.1 gives 0.30000000000000004,
    // and a rounded 0.3 would not match.
    await completeLine(
      page,
      productRows.nth(second!.at),
      `${SELL}/sell-order-add-popup`,
      [
        ['请输入产品数量', '3'],
        ['请输入产品单价', '0.1'],
        ['请输入备注', '补货'],
      ],
      '0.30000000000000004',
    );
    await productRows.nth(second!.at).locator('input[type=checkbox]').check();
    await saved(page, form);
    // The count has to grow before the last row is read, or that row would still be an older
    // order. This relies on new orders being listed at the end.
    await expect.poll(() => orderRows.count()).toBe(ordersBefore + 1);
    const newOrder = orderRows.last();
    const saleCode = (await newOrder.locator('.adm-list-item-content-main').evaluate((main) => main.firstChild?.textContent ?? '')).trim();
    // An empty code would make the later filter on the order number match every order block.
    expect(saleCode).not.toBe('');
    await newOrder.click();
    const detail = windowOf(page, `${SELL}/sell-order-details`);
    await expect.poll(() => detail.getByTestId('detail-客户名称').locator('.tw-field-value').textContent()).toBe(customer);
    await back(detail);
    await back(orders);

    // the delivery of the first line
    const deliveries = await openTile(dashboard, '销售出库', `${SELL}/sell-out`);
    const delivery = await startForm(page, deliveries, `${SELL}/sell-out-add`);
    const code = await fieldInput(delivery, 'StorageLibraryCode').inputValue();
    // XSCK0 and XSCK42 pass, XSCK042 does not: no leading zeros, and at most eight digits. The
    // code is kept to find this delivery's row after saving.
    expect(code).toMatch(/^XSCK(0|[1-9]\d{0,7})$/);
    await delivery.getByTestId('field-PurchaseSaleCode').click();
    await pickInWheel(page, saleCode);
    const lineRows = delivery.locator('.tw-product-row');
    // Exactly the two ticked lines come back, in the form's row order; the second was searched for
    // after the first, so it stands below it.
    await expect.poll(() => delivery.locator('.tw-product-title').allTextContents()).toEqual([first.title, second!.title]);
    await completeLine(
      page,
      lineRows.first(),
      `${SELL}/sell-out-popup`,
      [
        ['请输入产品数量', '2'],
        ['请输入产品单价', '20'],
        ['请输入备注', '整箱'],
      ],
      '40',
    );
    await lineRows.first().locator('input[type=checkbox]').check();
    await delivery.getByPlaceholder('请填写出库日期,如:2000-01-01').fill('2024-07-02');
    await delivery.getByPlaceholder('请输入发票单号').fill('FP-0702');
    await delivery.getByPlaceholder('请输入备注').fill('先发一种');
    await saved(page, delivery);
    // The first line goes out in full, 2 of 2, while the second with its 3 pieces is not ticked,
    // so the order counts as partly delivered.
    await deliveries.getByTestId('list-row').filter({ hasText: code }).getByText('部分出库').waitFor();
    await back(deliveries);
    await back(dashboard);

    // the stock list shows two pieces fewer of the delivered product, the other one unchanged
    const after = await stockShown();
    // With 10 pieces before, the first product must show 8. The second was ordered too but not
    // delivered, so its equal quantity shows that an order alone takes nothing from stock.
    expect([after.get(first.title), after.get(second!.title)]).toEqual([before.get(first.title)! - 2, before.get(second!.title)]);

    // the product's orders list the new order
    await homeTile('产品').click();
    const products = windowOf(page, `${MENU}/produce`);
    const skuRows = products.getByTestId('list-row');
    await skuRows.first().waitFor();
    // Reuses the row index from the order form, which holds only while both lists run in the same
    // order; the product name awaited next would expose a mismatch.
    await skuRows.nth(first.at).click();
    const details = windowOf(page, `${PRODUCE}/produce-details`);
    await details.getByTestId('produce-product').getByText(`产品名称: ${first.title}`).waitFor();
    await details.getByRole('tab', { name: '订单详情' }).click();
    const block = details.getByTestId('produce-order').filter({ hasText: `订单编号:${saleCode}` });
    await block.waitFor();
    await expect.poll(() => block.locator('.tw-produce-line').allTextContents()).toEqual(expect.arrayContaining([`公司名称:${customer}`, '交易数量:2']));
    await expect.poll(() => block.isVisible()).toBe(true);
  });

  it('saves and lists a sales order whose single line has no unit price', async () => {
    screenshotOnFailure(() => page, 'sales-no-price');
    // The test before ends with the product's details over the product list; both must close
    // before a home tile can be reached.
    await back(windowOf(page, `${PRODUCE}/produce-details`));
    await back(windowOf(page, `${MENU}/produce`));
    await homeTile('销售').click();
    const dashboard = windowOf(page, `${MENU}/sell`);
    const orders = await openTile(dashboard, '销售订单', `${SELL}/sell-order`);
    const orderRows = orders.getByTestId('list-row');
    await orderRows.first().waitFor();
    const ordersBefore = await orderRows.count();
    const form = await startForm(page, orders, `${SELL}/sell-order-add`);
    const row = form.locator('.tw-product-row').first();
    await row.waitFor();
    await pickAt(form, 'CustomerCode', 0);
    await pickAt(form, 'ApprovalPson', 0);
    await fillOrderTexts(form);
    // No price is entered, so the expected amount is 0 rather than blank, and the line still
    // counts as complete enough to be ticked and saved.
    await completeLine(
      page,
      row,
      `${SELL}/sell-order-add-popup`,
      [
        ['请输入产品数量', '2'],
        ['请输入备注', '赠品'],
      ],
      '0',
    );
    await expect.poll(() => row.locator('.tw-product-line').textContent()).toBe('数量:2  金额:0');
    await keepShot(page, 'completed-row');
    await row.locator('input[type=checkbox]').check();
    await saved(page, form);
    await expect.poll(() => orderRows.count()).toBe(ordersBefore + 1);
    // Only the order list closes; the sales dashboard stays open because the next test starts from
    // it.
    await back(orders);
  });

  it('refuses a delivery beyond stock with a notice naming the product, keeping the form', async () => {
    screenshotOnFailure(() => page, 'sales-beyond-stock');
    const call = await serviceCalls(journey.app);
    const list = async (path: string, form: Record<string, string>) => ((await call(path, form)) as { list: Array<Record<string, string>> }).list;
    const [sku] = await list('/api/Customer/GetProductSKUPageList', { exist: '-1', pageIndex: '1', pageSize: '1000' });
    const [customer] = await list('/api/Customer/GetCustomerList', { '': '-1' });
    const [staff] = await list('/api/Customer/GetStaffList', { '': '-1' });
    // The codes present beforehand are remembered, so the new order is the one whose code is not
    // among them. It has to fall within the first 100 orders listed.
    const known = new Set((await list('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' })).map((o) => o.SaleCode));
    // One line of 100000 pieces at 1 each, hence the sum of 100000. The refusal depends on the
    // SKU's stock being smaller than that.
    await call('/api/Customer/AddUpdateSaleApp', {
      CustomerCode: customer.Code,
      SumMoney: '100000',
      Remark: '大单',
      ApprovalPson: staff.Code,
      DeliverTime: '2024-07-03',
      TaxNumber: '91320594MA1X',
      Move: '转账',
      Freight: '0',
      Address: '苏州工业园区星湖街8号',
      InvoiceType: '增值税普通发票',
      DeliverUser: '韩梅',
      AppProductSKUCode: sku.Code,
      AppSaleNumber: '100000',
      AppPrice: '1',
      AppMoney: '100000',
      AppRemark: '无',
    });
    const order = (await list('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' })).find((o) => !known.has(o.SaleCode))!;

    const dashboard = windowOf(page, `${MENU}/sell`);
    const deliveries = await openTile(dashboard, '销售出库', `${SELL}/sell-out`);
    const delivery = await startForm(page, deliveries, `${SELL}/sell-out-add`);
    await delivery.getByTestId('field-PurchaseSaleCode').click();
    await pickInWheel(page, order.SaleCode);
    const line = delivery.locator('.tw-product-row').first();
    // Waits until the chosen order's line has replaced whatever the form showed, so the quantity
    // is entered on the right product.
    await expect.poll(() => line.locator('.tw-product-title').textContent()).toBe(sku.ProductName);
    await completeLine(
      page,
      line,
      `${SELL}/sell-out-popup`,
      [
        ['请输入产品数量', '100000'],
        ['请输入产品单价', '1'],
        ['请输入备注', '全部'],
      ],
      '100000',
    );
    await line.locator('input[type=checkbox]').check();
    await delivery.getByPlaceholder('请填写出库日期,如:2000-01-01').fill('2024-07-04');
    await delivery.getByPlaceholder('请输入发票单号').fill('FP-0704');
    await delivery.getByPlaceholder('请输入备注').fill('超出库存');
    // Clicked directly instead of through the saving helper, because here the form is expected to
    // stay open.
    await delivery.getByRole('button', { name: '确定' }).click();
    await page.locator('.adm-toast-main').filter({ hasText: sku.ProductName }).waitFor();
    await keepShot(page, 'refusal-toast');
    // The typed invoice number and the line's done mark must both survive, so the user can correct
    // the quantity without starting over.
    expect(await delivery.getByPlaceholder('请输入发票单号').inputValue()).toBe('FP-0704');
    expect(await line.getAttribute('class')).toContain('tw-product-row-done');
  });
});
