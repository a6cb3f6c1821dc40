/*
 * Follows money through the windows on one signed-in page: a purchase payment, a sales receipt,
 * then a wage and an account entry. A record is filled in on its form, found in its list and read
 * back in its detail; the payment and the receipt are then changed from the finance side, and the
 * cards of their process must show the result. The tests depend on their order, because the first
 * ends with its process windows open and the second begins by leaving them. The page and the
 * service caller are shared and filled in by beforeAll.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fieldInput, pickField, saved, startForm } from './forms';
import { keepShot, screenshotOnFailure, serviceCalls, signedInJourney, windowOf } from './harness';

/**
 * Unset until beforeAll runs; the helpers below read `page` when called, so none of them may be
 * called while the file loads.
 */
let page: Page;
let call: Awaited<ReturnType<typeof serviceCalls>>;

/**
 * Prefixes of window ids. The same payment has one window under P or SELL, where it is entered,
 * and another under FIN, where its state is changed.
 */
const MENU = 'tpl/home-index/home-index-menu';
const P = 'tpl/home-index/home-index-procurement';
const SELL = 'tpl/home-index/home-index-sell';
const FIN = 'tpl/home-index/home-index-finances';
const FLOW = 'tpl/home-index/home-index-flow';
/**
 * The first name is expected wherever the signed-in user acted, as initiator or archiver; the
 * second is picked in forms, as approver and as the employee of the wage entry.
 */
const BOSS = '周明远';
const BUYER = '林晓雯';

const journey = signedInJourney();
beforeAll(async () => {
  page = journey.page;
  call = await serviceCalls(journey.app);
});

/**
 * A type assertion only: nothing is converted, so a number in a reply stays a number although it
 * is typed as a string here.
 */
type Row = Record<string, string>;
const list = async (path: string, form: Record<string, string>) => ((await call(path, form)) as { list: Row[] }).list;

const homeTile = (label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });
/**
 * The test id contains the label as shown, so a label has to be given in full, as in detail-付款状态.
 */
const detailValue = (detail: Locator, label: string) => detail.getByTestId(`detail-${label}`).locator('.tw-field-value');

/** A picture once the windows have stopped moving. */
async function shot(name: string) {
  // A cancelled animation rejects its `finished` promise; the catch lets the picture go ahead all
  // the same. An animation that repeats for ever would never finish, so none may be running here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await keepShot(page, name);
}

/** Leaves the window in front with the back key and waits until it is gone. */
async function back(window: Locator) {
  await page.goBack();
  // Without this wait the next click could meet the window while it is still sliding out.
  await window.waitFor({ state: 'detached' });
}

/** A home tile's dashboard, then one of its tiles: the list window, once its search box shows. */
async function openList(home: string, dashboardId: string, tile: string, id: string, picture?: string): Promise<{ dashboard: Locator; list: Locator }> {
  await homeTile(home).click();
  const dashboard = windowOf(page, `${MENU}/${dashboardId}`);
  // The dashboard can only be pictured before the tile is clicked, since the list then covers it.
  // The wait makes sure that the tiles are in the picture.
  if (picture) {
    await dashboard.getByRole('button', { name: tile, exact: true }).waitFor();
    await shot(picture);
  }
  await dashboard.getByRole('button', { name: tile, exact: true }).click();
  const list = windowOf(page, id);
  await list.getByPlaceholder('Search').waitFor();
  // Both are handed back because the caller has to leave them itself, the list first and then the
  // dashboard.
  return { dashboard, list };
}

/**
 * "操作" on a loaded detail: the operation form, with a type and a state chosen and a remark. With
 * `changed`, another type and state are chosen first, and the new type clears that state.
 */
async function operate(detail: Locator, formId: string, type: string, state: string, remark: string, picture: string, changed?: [string, string]) {
  await detail.getByRole('button', { name: '操作', exact: true }).click();
  const form = windowOf(page, formId);
  await form.getByText('基本信息').waitFor();
  // Puts a state in place that belongs to another type, so that the clearing checked below has
  // something to clear.
  if (changed) {
    await pickField(page, form, 'UpdateType', changed[0]);
    await pickField(page, form, 'PaymentStatus', changed[1]);
  }
  // The type goes before the state: changing it empties the state, so the other order would lose
  // the choice.
  await pickField(page, form, 'UpdateType', type);
  // Only meaningful after a change of type; otherwise the field hasn't been filled yet. An empty
  // value shows that the old type's state can't be sent with the new type.
  if (changed) expect(await fieldInput(form, 'PaymentStatus').inputValue()).toBe('');
  await pickField(page, form, 'PaymentStatus', state);
  await form.getByPlaceholder('备注', { exact: true }).fill(remark);
  await shot(picture);
  await saved(page, form);
}

/** The process card of a step, on the process detail opened from its list by flow number. */
async function processCards(flowId: string, flowNumber: string) {
  // Expects the process list to be open already, and the flow number to pick out a single row,
  // because a click on several matches fails.
  const flowList = windowOf(page, `${FLOW}/${flowId}`);
  await flowList.getByTestId('list-row').filter({ hasText: flowNumber }).click();
  const details = windowOf(page, `${FLOW}/${flowId}-details`);
  // `card` is a function, so one opened detail serves for several steps; each call makes a locator
  // that looks the card up when it is used.
  return { flowList, details, card: (step: string) => details.getByTestId(`card-${step}`) };
}

/**
 * Reads the attribute as it is at that moment. Callers poll the first mark they need and read the
 * rest once that one has arrived.
 */
const mark = (card: Locator) => card.locator('.tw-mark').first().getAttribute('data-mark');
/**
 * Finds the label and value pair by the label's text and returns its value, so '存档人:' leads to the
 * archiver's name.
 */
const pair = (card: Locator, label: string) => card.locator('.tw-card-pair', { hasText: label }).locator('.tw-card-value');

describe('finance', () => {
  it('pays a purchase order, marks it paid in finance, and finds its process archived', async () => {
    screenshotOnFailure(() => page, 'finance-purchase');
    const orders = await list('/api/Customer/GetPurchasePageList', { pageIndex: '1', pageSize: '100', exist: '-1', exist_1: '-1' });
    // Takes the last order of the reply. Its code links everything that follows: the option in the
    // form, the rows in both lists and the process.
    const order = orders.at(-1)!;
    // The process list is the place where an order's code and its flow number stand together; the
    // number is needed at the end to find the process row.
    const { FlowNumber } = (await list('/api/Customer/GetPurchaseProcess', { pageIndex: '1', pageSize: '100', exist: '' })).find(
      (p) => p.PurchaseCode === order.PurchaseCode,
    )!;

    // the payment, from procurement
    const { dashboard: procurement, list: payments } = await openList('采购', 'procurement', '采购付款', `${P}/SVM-pay`);
    const form = await startForm(page, payments, `${P}/SVM-pay-add`);
    // The generated code is kept as it is and remembered, so the detail can be checked against it
    // after saving.
    const moneyCode = await fieldInput(form, 'MoneyCode').inputValue();
    expect(moneyCode).toMatch(/^CGFK(0|[1-9]\d{0,7})$/);
    await pickField(page, form, 'PurchaseSaleCode', `${order.PurchaseCode}  ${order.SupplierName}`);
    // The amount is entered as text with its comma and unit, and the detail must show it
    // unchanged, not as a bare number.
    await form.getByPlaceholder('请输入付款金额').fill('1,280.00元');
    await form.getByPlaceholder('请输入备注').fill('货款');
    await shot('SVM-pay-add');
    await saved(page, form);
    // The payment is found by its order's code, so this order must have no other payment in the
    // list: with two matching rows the click would fail.
    const row = payments.getByTestId('list-row').filter({ hasText: order.PurchaseCode });
    await row.getByText(order.SupplierName!).waitFor();
    await shot('SVM-pay');
    await row.click();
    const payment = windowOf(page, `${P}/SVM-pay-details`);
    await expect.poll(() => detailValue(payment, '付款单号').textContent()).toBe(moneyCode);
    expect(await detailValue(payment, '付款金额').textContent()).toBe('1,280.00元');
    // The starting states matter for later, since the finance part has to turn this 未付款 into 已付款.
    expect(await detailValue(payment, '付款状态').textContent()).toBe('未付款');
    expect(await detailValue(payment, '发票状态').textContent()).toBe('暂无发票');
    await shot('SVM-pay-details');
    // Windows are left in the reverse of the order in which they were opened, as the back key
    // closes the one in front.
    await back(payment);
    await back(payments);
    await back(procurement);

    // its state, from finance: "付款" / "已回款" is shown as paid
    const { dashboard: finance, list: financePayments } = await openList('财务', 'finances', '采购付款', `${FIN}/finances-in`, 'finances');
    const financeRow = financePayments.getByTestId('list-row').filter({ hasText: order.PurchaseCode });
    await financeRow.waitFor();
    await shot('finances-in');
    await financeRow.click();
    const detail = windowOf(page, `${FIN}/finances-in-details`);
    // Polled because the detail is filled after it opens; the states below are read once the code
    // shows that the right record has loaded.
    await expect.poll(() => detailValue(detail, '采购编号').textContent()).toBe(order.PurchaseCode);
    expect(await detailValue(detail, '付款状态').textContent()).toBe('未付款');
    expect(await detailValue(detail, '定金状态').textContent()).toBe('未交定金');
    await shot('finances-in-details');
    await operate(detail, `${FIN}/finances-in-add`, '付款', '已回款', '货款结清', 'finances-in-add');
    const reloaded = windowOf(page, `${FIN}/finances-in-details`);
    // The old state can still be on show just after the save, so this polls until the new one
    // appears. The initiator is read only after that.
    await expect.poll(() => detailValue(reloaded, '付款状态').textContent()).toBe('已付款');
    expect(await detailValue(reloaded, '付款发起人').textContent()).toBe(BOSS);
    await shot('finances-in-details-paid');
    await back(reloaded);
    await back(financePayments);
    await back(finance);

    // the purchase process: payment and archive done by the boss
    await homeTile('流程').click();
    const flow = windowOf(page, `${MENU}/flow`);
    await flow.getByRole('button', { name: '采购流程', exact: true }).click();
    const { card } = await processCards('flow-c', FlowNumber!);
    // Nothing in this test touches the archive step directly: marking the payment as paid is the
    // last thing done before the card is expected to be done.
    await expect.poll(() => mark(card('采购存档'))).toBe('done');
    expect(await pair(card('采购存档'), '存档人:').textContent()).toBe(BOSS);
    expect(await mark(card('采购付款'))).toBe('done');
    // The card can lie below the visible part of the detail, and the picture is meant to show it.
    await card('采购存档').scrollIntoViewIfNeeded();
    await shot('flow-c-details-archived');
  });

  it('receives a sales receipt under an edited code and marks its order paid in finance', async () => {
    screenshotOnFailure(() => page, 'finance-sale');
    // The previous test stopped on the process detail; the home tiles can be reached only after
    // its detail, its list and the flow dashboard are left, in this order.
    await back(windowOf(page, `${FLOW}/flow-c-details`));
    await back(windowOf(page, `${FLOW}/flow-c`));
    await back(windowOf(page, `${MENU}/flow`));
    const orders = await list('/api/Customer/GetSalePageList', { pageIndex: '1', pageSize: '100', exist: '' });
    const order = orders.at(-1)!;
    const { FlowNumber } = (await list('/api/Customer/GetSaleProcessList', { pageIndex: '1', pageSize: '100', exist: '' })).find(
      (p) => p.SaleCode === order.SaleCode,
    )!;

    const { dashboard: sell, list: receipts } = await openList('销售', 'sell', '销售回款', `${SELL}/sell-icome`);
    const form = await startForm(page, receipts, `${SELL}/sell-icome-add`);
    // The suggestion is checked for its form, XSFK and a number without leading zeros, and then
    // overwritten. From here on the typed code identifies the receipt, which shows that an edited
    // code is kept.
    const generated = await fieldInput(form, 'MoneyCode').inputValue();
    expect(generated).toMatch(/^XSFK(0|[1-9]\d{0,7})$/);
    const moneyCode = 'XSFK20260305';
    await fieldInput(form, 'MoneyCode').fill(moneyCode);
    await pickField(page, form, 'PurchaseSaleCode', `${order.SaleCode}  ${order.CustomerName}`);
    // Naming an approver makes the difference at the end: the payment step stays pending even
    // though the finance side marks the receipt as paid.
    await pickField(page, form, 'ApprovalPson', BUYER);
    await form.getByPlaceholder('请输入金额').fill('860');
    await form.getByPlaceholder('请输入备注').fill('首款');
    await shot('sell-icome-add');
    await saved(page, form);
    const row = receipts.getByTestId('list-row').filter({ hasText: moneyCode });
    await row.waitFor();
    await shot('sell-icome');
    await row.click();
    const receipt = windowOf(page, `${SELL}/sell-icome-details`);
    await expect.poll(() => detailValue(receipt, '销售单号').textContent()).toBe(order.SaleCode);
    expect(await detailValue(receipt, '付款金额').textContent()).toBe('860');
    expect(await detailValue(receipt, '回款状态').textContent()).toBe('未回款');
    await shot('sell-icome-details');
    await back(receipt);
    await back(receipts);
    await back(sell);

    const { dashboard: finance, list: financeReceipts } = await openList('财务', 'finances', '销售回款', `${FIN}/finances-icome`);
    // Searches by the receipt's own code, which is known here, so other receipts for the same
    // order don't matter.
    const financeRow = financeReceipts.getByTestId('list-row').filter({ hasText: moneyCode });
    await financeRow.waitFor();
    await shot('finances-icome');
    await financeRow.click();
    const detail = windowOf(page, `${FIN}/finances-icome-details`);
    await expect.poll(() => detailValue(detail, '回款单号').textContent()).toBe(moneyCode);
    await shot('finances-icome-details');
    // The first of two operations on this receipt touches the invoice alone; its result has to
    // survive the second one.
    await operate(detail, `${FIN}/finances-icome-add`, '发票', '已给发票', '开票', 'finances-icome-add');
    await expect.poll(() => detailValue(windowOf(page, `${FIN}/finances-icome-details`), '发票状态').textContent()).toBe('已给发票');
    // "部分发票" is chosen and then the type changed: the payment state sent is the one picked after it
    const paying = windowOf(page, `${FIN}/finances-icome-details`);
    // Picks 发票 with 部分发票 first and then changes to 付款 with 已回款, so a leftover invoice state would
    // show up in the result.
    await operate(paying, `${FIN}/finances-icome-add`, '付款', '已回款', '全款到账', 'finances-icome-add-paid', ['发票', '部分发票']);
    const reloaded = windowOf(page, `${FIN}/finances-icome-details`);
    // The wording differs between the two windows: 已回款 is picked in the form, 已汇款 is what the
    // detail shows for it.
    await expect.poll(() => detailValue(reloaded, '回款状态').textContent()).toBe('已汇款');
    // Still the value from the first operation: neither the payment nor the abandoned 部分发票 has
    // replaced it.
    expect(await detailValue(reloaded, '发票状态').textContent()).toBe('已给发票');
    await shot('finances-icome-details-paid');
    await back(reloaded);
    await back(financeReceipts);
    await back(finance);

    // the sales process is archived; its payment step still awaits the named approver
    await homeTile('流程').click();
    const flow = windowOf(page, `${MENU}/flow`);
    await flow.getByRole('button', { name: '销售流程', exact: true }).click();
    const { card } = await processCards('flow-x', FlowNumber!);
    await expect.poll(() => mark(card('销售存档'))).toBe('done');
    expect(await mark(card('销售回款'))).toBe('pending');
    await card('销售存档').scrollIntoViewIfNeeded();
    await shot('flow-x-details-archived');
    // Leaves all the process windows, so the next test can start from the home tiles.
    await back(windowOf(page, `${FLOW}/flow-x-details`));
    await back(windowOf(page, `${FLOW}/flow-x`));
    await back(flow);
  });

  it('saves a wage entry and an account entry, each listed and shown', async () => {
    screenshotOnFailure(() => page, 'finance-entries');
    const { dashboard: finance, list: wages } = await openList('财务', 'finances', '工资管理', `${FIN}/finances-admin`);
    const wageForm = await startForm(page, wages, `${FIN}/finances-admin-add`);
    await pickField(page, wageForm, 'StaffCode', BUYER);
    // Pairs of placeholder and amount. The net amount, 实发金额, is left out on purpose, so that the
    // first attempt to save is refused.
    const amounts: [string, string][] = [
      ['基本工资', '8000'],
      ['缴税', '45'],
      ['养老保险', '640'],
      ['医疗保险', '160'],
      ['失业保险', '40'],
      ['工伤保险', '0'],
      ['生育保险', '0'],
      ['住房公积金', '960'],
      ['请假扣金额', '0'],
      ['其他扣金额', '0'],
      ['应发金额', '8000'],
    ];
    // Exact matching keeps a label from also matching a longer placeholder that contains it.
    for (const [label, value] of amounts) await wageForm.getByPlaceholder(label, { exact: true }).fill(value);
    await wageForm.getByPlaceholder('备注', { exact: true }).fill('三月');
    // One amount left empty blocks the save, the form keeps its input.
    await wageForm.getByRole('button', { name: '确定' }).click();
    // Seeing this message before filling in the last amount proves that the first click was
    // refused.
    await page.getByText('请将信息填写完整').waitFor();
    // The net amount is typed in, and it agrees with the others: 8000 less 45, 640, 160, 40 and
    // 960 leaves 6155.
    await wageForm.getByPlaceholder('实发金额', { exact: true }).fill('6155');
    await shot('finances-admin-add');
    await saved(page, wageForm);
    // Found by the employee's name, so the list may hold one wage entry for this employee and no
    // more.
    const wageRow = wages.getByTestId('list-row').filter({ hasText: BUYER });
    await wageRow.getByText('6155').waitFor();
    await shot('finances-admin');
    await wageRow.click();
    const wage = windowOf(page, `${FIN}/finances-admin-details`);
    await expect.poll(() => detailValue(wage, '员工名称').textContent()).toBe(BUYER);
    expect(await detailValue(wage, '住房公积金').textContent()).toBe('960');
    expect(await detailValue(wage, '实发金额').textContent()).toBe('6155');
    await shot('finances-admin-details');
    await back(wage);
    await back(wages);

    // The finance dashboard was left open after the wages, so its tile is clicked directly instead
    // of starting again from the home window.
    await finance.getByRole('button', { name: '财务报销', exact: true }).click();
    const entries = windowOf(page, `${FIN}/finances-reimbursement`);
    // Waits for a first row and not for the search box, so this list must already hold an entry
    // before the new one is added.
    await entries.getByTestId('list-row').first().waitFor();
    const entryForm = await startForm(page, entries, `${FIN}/finances-reimbursement-add`);
    await entryForm.getByPlaceholder('记账标题').fill('三月房租');
    await pickField(page, entryForm, 'AccountType', '出账');
    await entryForm.getByPlaceholder('记账金额').fill('4500');
    await pickField(page, entryForm, 'CreditCardCode', '6222021001123456789');
    await entryForm.getByPlaceholder('备注').fill('园区办公室');
    await shot('finances-reimbursement-add');
    await saved(page, entryForm, '新增成功');
    const entryRow = entries.getByTestId('list-row').filter({ hasText: '三月房租' });
    await entryRow.waitFor();
    await shot('finances-reimbursement');
    await entryRow.click();
    const entry = windowOf(page, `${FIN}/finances-reimbursement-details`);
    await expect.poll(() => detailValue(entry, '记账类型').textContent()).toBe('出账');
    expect(await detailValue(entry, '记账金额').textContent()).toBe('4500');
    // The form was given only the account number; the bank shown beside it has to come from the
    // account that was picked.
    expect(await detailValue(entry, '开户银行').textContent()).toBe('中国工商银行');
    expect(await detailValue(entry, '公司账户').textContent()).toBe('6222021001123456789');
    // The day of the operation isn't known beforehand, so only its shape is checked: a date such
    // as 2026-03-05 with no time after it.
    expect(await detailValue(entry, '操作时间').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await shot('finances-reimbursement-details');
  });
});
