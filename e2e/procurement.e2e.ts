/*
 * Builds a purchase from nothing through the forms: a supplier, two products with pictures, an
 * order for both and a receipt for one of them. Each step picks what an earlier one saved, so the
 * supplier's name, the purchase code and the receipt code are carried along to find the right rows
 * and picker entries. Lists are opened from the procurement dashboard and closed before the next
 * is opened. The second test continues from the detail window where the first one ends, so the two
 * must run in this order.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { completeLine, fieldInput, pickField, saved, startForm } from './forms';
import { encodePng } from '../src/service/files/png';
import { keepShot, screenshotOnFailure, signedInJourney, windowOf } from './harness';

let page: Page;

const P = 'tpl/home-index/home-index-procurement';
const SUPPLIER = '旅程五金供应商';
/**
 * The first price matters: 3 × 0.1 is 0.30000000000000004 in floating point, and the order and
 * receipt lines below expect exactly that text. The array order is also the row order expected in
 * both forms.
 */
const PRODUCTS = [
  { name: '旅程螺丝', describe: '不锈钢M4', price: '0.1' },
  { name: '旅程螺母', describe: '镀锌M4', price: '2' },
];
const APPROVER = '林晓雯';
const PURCHASER = '周明远';

/** A small PNG of one colour, as a phone's gallery would hand over. */
const png = (width: number, height: number) => encodePng(width, height, new Uint8Array(width * height * 4).fill(0x3c));

const journey = signedInJourney();
beforeAll(() => {
  page = journey.page;
});

const dashboard = () => windowOf(page, 'tpl/home-index/home-index-menu/procurement');

/**
 * Needs the dashboard in front, as the tile is clicked there. The search box serves as the sign
 * that the list window is up, and the returned locator is scoped to that window.
 */
async function openFromDashboard(tile: string, id: string): Promise<Locator> {
  await dashboard().getByRole('button', { name: tile, exact: true }).click();
  const list = windowOf(page, `${P}/${id}`);
  await list.getByPlaceholder('Search').waitFor();
  return list;
}

const detailValue = (detail: Locator, label: string) => detail.getByTestId(`detail-${label}`).locator('.tw-field-value');

describe('procurement', () => {
  it('adds a supplier and its products, orders two of them and receives one into stock', async () => {
    screenshotOnFailure(() => page, 'procurement');
    await windowOf(page, 'home-index').getByRole('button', { name: '采购', exact: true }).click();
    await dashboard().getByText('采购管理').waitFor();

    // supplier
    const suppliers = await openFromDashboard('供应商管理', 'SVM');
    await suppliers.getByTestId('list-row').first().waitFor();
    const supplierForm = await startForm(page, suppliers, `${P}/SVM-add`);
    for (const [placeholder, value] of [
      ['请输入供应商名称', SUPPLIER],
      ['请输入联系人', '韩立'],
      ['请输入电话', '13712345678'],
      ['请输入地址', '苏州工业园区星湖街8号'],
      ['请输入备注', '月结'],
      ['请输入描述', '紧固件'],
    ]) {
      await supplierForm.getByPlaceholder(placeholder).fill(value);
    }
    await saved(page, supplierForm);
    // The new row must show up in the list that stayed open behind the form, so this also checks
    // that saving refreshes it.
    await suppliers.getByTestId('list-row').filter({ hasText: SUPPLIER }).getByText('苏州工业园区星湖街8号').waitFor();
    await page.goBack();
    // Without this wait the next tile click could meet the list while it is still leaving.
    await suppliers.waitFor({ state: 'detached' });

    // supplier products, each with a picture from the gallery
    const products = await openFromDashboard('供应商产品', 'SVM-product');
    for (const product of PRODUCTS) {
      const form = await startForm(page, products, `${P}/SVM-product-add`);
      // The field is spelled this way on the product form and SupplierCode on the order form; the
      // names have to match the field ids as they are.
      await pickField(page, form, 'SpulierCode', SUPPLIER);
      await form.getByPlaceholder('请输入产品名称').fill(product.name);
      await form.getByPlaceholder('请输入产品描述').fill(product.describe);
      await form.getByPlaceholder('请输入产品价格').fill(product.price);
      await form.getByPlaceholder('请输入产品单位').fill('个');
      await form.getByPlaceholder('请输入备注').fill('常备');
      // The listener is set up before the click and awaited after it; awaiting it here would
      // block, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await form.getByText('请选择图片').click();
      await (await chooser).setFiles({ name: 'product.png', mimeType: 'image/png', buffer: png(24, 16) });
      // The preview shows that the form has taken the picture, so the save does not run ahead of
      // the file being read.
      await form.getByRole('img', { name: '产品图片' }).waitFor();
      await saved(page, form);
      const row = products.getByTestId('list-row').filter({ hasText: product.name });
      // Gives false while the image loads, 0 if it cannot be decoded and its real width once
      // shown. The expected 24 is the width of the PNG made above, so a picture of another width
      // would fail.
      await expect.poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(24);
    }
    await page.goBack();
    await products.waitFor({ state: 'detached' });

    // purchase order
    const orders = await openFromDashboard('采购订单', 'SVM-order');
    const order = await startForm(page, orders, `${P}/SVM-order-add`);
    await pickField(page, order, 'SupplierCode', SUPPLIER);
    const rows = order.locator('.tw-product-row');
    // Checks the order of the rows too, because the lines below are filled by position.
    await expect.poll(() => rows.locator('.tw-product-title').allTextContents()).toEqual(PRODUCTS.map((p) => p.name));
    for (let at = 0; at < 2; at++) await rows.nth(at).locator('.tw-product-tick input').check();
    // The last argument is the expected amount, 3 × 0.1, with its floating-point tail; the second
    // line gives a round 10 × 2 = 20.
    await completeLine(
      page,
      rows.nth(0),
      `${P}/SVM-order-add-popup`,
      [
        ['请输入产品数量', '3'],
        ['请输入备注', '加急'],
      ],
      '0.30000000000000004',
    );
    await completeLine(
      page,
      rows.nth(1),
      `${P}/SVM-order-add-popup`,
      [
        ['请输入产品数量', '10'],
        ['请输入备注', '备用'],
      ],
      '20',
    );
    await pickField(page, order, 'ApprovalPson', APPROVER);
    await pickField(page, order, 'PurchasePerson', PURCHASER);
    // The total is typed, not taken from the lines: 0.3 + 20 gives 20.3, the figure the detail
    // must show.
    await order.getByPlaceholder('请输入采购金额').fill('20.3');
    const dates = order.getByPlaceholder('请输入日期，如：2000-01-01');
    await dates.nth(0).fill('2024-05-06');
    await order.getByPlaceholder('请输入发票类型').fill('增值税普通发票');
    await order.getByPlaceholder('请输入银行账号').fill('6222021234567890');
    await order.getByPlaceholder('请输入付款方式').fill('转账');
    await order.getByPlaceholder('请输入运费').fill('15');
    await order.getByPlaceholder('请输入备注').fill('首单');
    // A date typed as it is spoken is told at once, and nothing is sent.
    await dates.nth(1).fill('5月20日');
    const orderSaves: string[] = [];
    // Keeps the requests that go to the order's save address and ignores other traffic. The
    // listener is a named function because page.off needs the same reference to remove it.
    const countSaves = (request: { url(): string }) => void (request.url().endsWith('/api/Customer/AddUpdatePurchaseApp') && orderSaves.push(request.url()));
    page.on('request', countSaves);
    await order.getByRole('button', { name: '确定' }).click();
    // Waiting for the message gives the press time to take effect; an empty list of requests
    // checked straight after the click would prove little. The pattern accepts whatever date is
    // offered as the example.
    await page.getByText(/^送货日期不是日期，如 \d{4}-\d{2}-\d{2}$/).waitFor();
    expect(await dates.nth(1).inputValue()).toBe('5月20日');
    expect(await order.getByPlaceholder('请输入备注').inputValue()).toBe('首单');
    expect(orderSaves).toEqual([]);
    // Removed before the corrected order is sent, which is meant to reach the service.
    page.off('request', countSaves);
    await dates.nth(1).fill('2024-05-20');
    await saved(page, order);

    const orderRow = orders.getByTestId('list-row').filter({ hasText: SUPPLIER });
    await orderRow.getByText('苏州工业园区星湖街8号').click();
    const orderDetail = windowOf(page, `${P}/SVM-order-details`);
    // A date entered without a time is shown at midnight. This first value is polled while the
    // detail loads, and the rest are then read once.
    await expect.poll(() => detailValue(orderDetail, '采购日期').textContent()).toBe('2024-05-06 00:00');
    expect(await detailValue(orderDetail, '交付日期').textContent()).toBe('2024-05-20 00:00');
    expect(await detailValue(orderDetail, '运费').textContent()).toBe('15 (元)');
    expect(await detailValue(orderDetail, '总金额').textContent()).toBe('20.3 (元)');
    expect(await detailValue(orderDetail, '采购人').textContent()).toBe(PURCHASER);
    // Kept for the receipt, whose picker entry and detail are both checked against it. An empty
    // code would make those checks meaningless, so it is ruled out first.
    const purchaseCode = (await detailValue(orderDetail, '采购编码').textContent())!;
    expect(purchaseCode).not.toBe('');
    await page.goBack();
    await orderDetail.waitFor({ state: 'detached' });
    await page.goBack();
    await orders.waitFor({ state: 'detached' });

    // receipt of one of the two lines
    const receipts = await openFromDashboard('采购入库', 'SVM-in');
    const receipt = await startForm(page, receipts, `${P}/SVM-in-add`);
    // The form proposes this code itself; it is read before saving so that the receipt's row can
    // be found afterwards.
    const receiptCode = await fieldInput(receipt, 'StorageLibraryCode').inputValue();
    expect(receiptCode).toMatch(/^CGTH\d{1,8}$/);
    // The picker tells orders apart by their supplier; the form keeps the code.
    await pickField(page, receipt, 'PurchaseSaleCode', `${purchaseCode}  ${SUPPLIER}`);
    const lines = receipt.locator('.tw-product-row');
    await expect.poll(() => lines.locator('.tw-product-title').allTextContents()).toEqual(PRODUCTS.map((p) => p.name));
    // One of the two lines is ticked on purpose: receiving part of the order is what makes the
    // status "部分入库" below.
    await lines.nth(0).locator('.tw-product-tick input').check();
    await completeLine(
      page,
      lines.nth(0),
      `${P}/SVM-in-add-popup`,
      [
        ['请输入产品数量', '3'],
        ['请输入备注', '完好'],
      ],
      '0.30000000000000004',
    );
    await pickField(page, receipt, 'ApprovalPson', APPROVER);
    await receipt.getByPlaceholder('请输入入库日期').fill('2024-05-21');
    await receipt.getByPlaceholder('请输入发票单号').fill('FP20240521');
    await receipt.getByPlaceholder('请输入备注').fill('第一批');
    await saved(page, receipt);

    // The contact person was entered with the supplier, so finding the name in this row shows that
    // the receipt leads back to that supplier.
    await receipts.getByTestId('list-row').filter({ hasText: receiptCode }).getByText('韩立').click();
    const receiptDetail = windowOf(page, `${P}/SVM-in-details`);
    await expect.poll(() => detailValue(receiptDetail, '入库状态').textContent()).toBe('部分入库');
    expect(await detailValue(receiptDetail, '采购编码').textContent()).toBe(purchaseCode);
    expect(await detailValue(receiptDetail, '入库日期').textContent()).toBe('2024-05-21 00:00');
  });

  // Starts on the receipt detail left open by the test before, with the receipt list still behind
  // it.
  it("the receipt form's order picker shows readable codes with the suppliers' names", async () => {
    screenshotOnFailure(() => page, 'procurement-order-picker');
    await page.goBack();
    await windowOf(page, `${P}/SVM-in-details`).waitFor({ state: 'detached' });
    const receipt = await startForm(page, windowOf(page, `${P}/SVM-in`), `${P}/SVM-in-add`);
    await receipt.getByTestId('field-PurchaseSaleCode').click();
    // More than one picker can be in the page, so the last in document order is taken.
    const items = page.locator('.adm-picker').last().locator('.adm-picker-view-column-item');
    await items.filter({ hasText: SUPPLIER }).first().waitFor();
    await keepShot(page, 'order-picker');
    const texts = await items.allTextContents();
    // One order was placed with the new supplier, so exactly one entry may end with its name; a
    // second would mean a duplicate.
    expect(texts.filter((text) => text.endsWith(`  ${SUPPLIER}`))).toHaveLength(1);
    // Applies to the seeded orders too: CG, eight digits, a hyphen, four digits, two spaces and
    // then a visible character, as in CG20240506-0001 followed by a name. An entry without a
    // supplier name fails.
    for (const text of texts) expect(text).toMatch(/^CG\d{8}-\d{4}  \S/);
  });
});
