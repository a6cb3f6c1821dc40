/*
 * Follows one purchase order from the form that creates it, through its approval, to the process
 * windows that report the decision. The setup hook starts the app and one browser and gives each
 * role its own page; the single test then moves between the two pages, each looking for what the
 * other has saved. The order is recognised by its amount on the approval cards, and later by the
 * process number read from the dashboard. The steps depend on each other: there is no card to
 * decide before the order is saved, and no decision to show before the boss confirms.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completeLine, pickField, saved, startForm } from './forms';
import { keepShot, launchChromium, phoneContext, screenshotOnFailure, signedIn, startApp, windowOf, type RunningApp } from './harness';
import type { Browser } from 'playwright-core';

// Two colleagues side by side: the buyer orders and follows the process, the boss approves.
const BUYER_PHONE = '13800000002';
const BOSS_PHONE = '13800000001';
const BUYER = '林晓雯';
const BOSS = '周明远';
const SUPPLIER = '苏州新盛纺织品有限公司';
/**
 * Typed into the order and then searched for on the approval cards as "采购金额 88.8 元". It must
 * differ from the amounts of the other cards, because a Playwright click or wait fails when its
 * locator matches several elements.
 */
const AMOUNT = '88.8';
const OPINION = '同意，按期到货';

const P = 'tpl/home-index/home-index-procurement';
const FLOW = 'tpl/home-index/home-index-flow';
const APPROVE = 'tpl/home-index/home-index-approve';
const MENU = 'tpl/home-index/home-index-menu';

let app: RunningApp;
let browser: Browser;
let buyer: Page;
let boss: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  // Two contexts instead of two pages in one: cookies and storage are separate, so both people can
  // be signed in at the same time.
  [buyer, boss] = await Promise.all([phoneContext(browser), phoneContext(browser)].map(async (context) => (await context).newPage()));
  await Promise.all([signedIn(buyer, app, BUYER_PHONE), signedIn(boss, app, BOSS_PHONE)]);
});
afterAll(async () => {
  // The optional calls cover a setup that failed before these were assigned. The browser goes
  // first, so no open page is left calling a stopped app.
  await browser?.close();
  await app?.stop();
});

const tile = (page: Page, label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });
/**
 * Built from the local date parts, since toISOString would give the UTC day, which differs for
 * some hours around midnight. Months count from zero, hence the + 1: 5 March 2026 becomes
 * 2026-03-05.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};
/** A picture once the windows and panes have stopped moving. */
async function shot(page: Page, name: string) {
  // The finished promise rejects when an animation is cancelled; catching that lets a cancelled
  // animation count as settled. An endless animation would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await keepShot(page, name);
}

/** Opens a tab of the approvals window and waits until its pane has slid into place. */
async function openTab(approvals: Locator, title: string, tab: number) {
  await approvals.getByRole('tab', { name: title }).click();
  // A pane is in place when its left edge is at x = 0. With no box to measure the value is -1, so
  // a pane that is not drawn yet keeps the poll going.
  await expect.poll(async () => Math.round((await approvals.locator('.adm-swiper-item').nth(tab).boundingBox())?.x ?? -1)).toBe(0);
}

/** The cards of one tab of the approvals window: each tab is a pane of the swiper. */
const tabCards = (approvals: Locator, tab: number) => approvals.locator('.adm-swiper-item').nth(tab).getByTestId('approval-card');
/**
 * The label is matched as a substring of the whole pair, and the value is then read from its own
 * element.
 */
const pairValue = (card: Locator, label: string) => card.locator('.tw-card-pair', { hasText: label }).locator('.tw-card-value');

describe('processes and approvals', () => {
  it('a purchase order naming the boss is approved by the boss, and its process shows the decision', async () => {
    screenshotOnFailure(() => buyer, 'processes-buyer');
    screenshotOnFailure(() => boss, 'processes-boss');

    // The buyer orders, naming the boss as approver.
    await tile(buyer, '采购').click();
    const procurement = windowOf(buyer, `${MENU}/procurement`);
    await procurement.getByRole('button', { name: '采购订单', exact: true }).click();
    const orders = windowOf(buyer, `${P}/SVM-order`);
    await orders.getByPlaceholder('Search').waitFor();
    const order = await startForm(buyer, orders, `${P}/SVM-order-add`);
    await pickField(buyer, order, 'SupplierCode', SUPPLIER);
    const rows = order.locator('.tw-product-row');
    // The product rows are waited for after the supplier has been picked, and the first one is
    // then ticked, so the order gets one line however many products are offered.
    await rows.first().waitFor();
    await rows.nth(0).locator('.tw-product-tick input').check();
    await completeLine(buyer, rows.nth(0), `${P}/SVM-order-add-popup`, [
      ['请输入产品数量', '4'],
      ['请输入备注', '白色'],
    ]);
    await pickField(buyer, order, 'ApprovalPson', BOSS);
    await pickField(buyer, order, 'PurchasePerson', BUYER);
    await order.getByPlaceholder('请输入采购金额').fill(AMOUNT);
    // Both date fields carry the same placeholder, so position tells them apart: the first is the
    // purchase date, the second the delivery date.
    const dates = order.getByPlaceholder('请输入日期，如：2000-01-01');
    await dates.nth(0).fill('2026-05-06');
    await dates.nth(1).fill('2026-05-20');
    for (const [placeholder, value] of [
      ['请输入发票类型', '增值税普通发票'],
      ['请输入银行账号', '6222021234567890'],
      ['请输入付款方式', '转账'],
      ['请输入运费', '0'],
      ['请输入备注', '旅程'],
    ]) {
      await order.getByPlaceholder(placeholder).fill(value);
    }
    // The boss's part starts after this, because the approval card to be decided comes from the
    // saved order.
    await saved(buyer, order);

    // The boss finds it waiting in "我审批的" and agrees with an opinion.
    await tile(boss, '审批').click();
    const approvals = windowOf(boss, `${MENU}/approve`);
    // The add button leads to the new-approval form, which opens on today's time and the type "请假".
    await approvals.getByTestId('fab').click();
    await approvals.getByRole('button', { name: '发起审批', exact: true }).click();
    const newApproval = windowOf(boss, `${APPROVE}/add-app`);
    await newApproval.getByText('请假', { exact: true }).waitFor();
    // Waiting for a colleague's name shows that the approvers are loaded. The count of 0 below is
    // read once without waiting, and would also hold on a list still empty.
    await newApproval.getByText(BUYER, { exact: true }).waitFor();
    // The applicant is no approver of their own approval.
    expect(await newApproval.locator('label.tw-check', { hasText: BOSS }).count()).toBe(0);
    await shot(boss, 'add-app');
    await boss.goBack();
    await newApproval.waitFor({ state: 'detached' });
    await approvals.getByTestId('fab').click();
    await openTab(approvals, '我审批的', 1);
    // Matching on the amount picks this order's card out of whatever else is waiting for a
    // decision.
    const card = tabCards(approvals, 1).filter({ hasText: `采购金额 ${AMOUNT} 元` });
    await card.getByRole('button', { name: '立即处理' }).click();
    const processing = windowOf(boss, `${APPROVE}/immediate-processing`);
    await processing.getByText('同意', { exact: true }).click();
    const opinion = processing.getByLabel('处理意见');
    // The field comes with this text as its value, not as a placeholder. The test waits for it
    // before typing, and fill then replaces the whole value.
    await expect.poll(() => opinion.inputValue()).toBe('请填写处理意见');
    await opinion.click();
    await opinion.fill(OPINION);
    await shot(boss, 'immediate-processing');
    await processing.getByRole('button', { name: '确定' }).click();
    // The message is awaited before the window's removal, as it may be gone again by the time the
    // window is.
    await boss.getByText('审批成功').waitFor();
    await processing.waitFor({ state: 'detached' });

    // Reloaded on tab 1; in tab 2 the settled approval offers no decision any more, and it is in the history.
    const reloaded = windowOf(boss, `${MENU}/approve`);
    // The first tab being active again shows that the window has been reloaded; switching tabs
    // before that could be undone by the reload.
    await expect.poll(() => reloaded.locator('.adm-tabs-tab-active').textContent()).toBe('我发起的');
    await shot(boss, 'approvals-1-started');
    await openTab(reloaded, '我审批的', 1);
    const settled = tabCards(reloaded, 1).filter({ hasText: `采购金额 ${AMOUNT} 元` });
    await settled.getByText('已审批(已同意)').waitFor();
    // Read once, without waiting. That is enough because the settled status on the same card has
    // already appeared.
    expect(await settled.getByRole('button', { name: '立即处理' }).count()).toBe(0);
    await shot(boss, 'approvals-2-to-decide');
    await openTab(reloaded, '历史记录', 2);
    const decided = tabCards(reloaded, 2).filter({ hasText: `采购金额 ${AMOUNT} 元` });
    await decided.getByText('已审批(已同意)').waitFor();
    // An exact match covers the element's whole text, so an extra label before or after the
    // opinion would fail here.
    await decided.getByText(`审批人意见：${OPINION}`, { exact: true }).waitFor();
    await shot(boss, 'approvals-3-history');

    // The buyer's own tab shows the opinion as the history does, without the service's label.
    await buyer.goBack();
    await buyer.goBack();
    await tile(buyer, '审批').click();
    const started = tabCards(windowOf(buyer, `${MENU}/approve`), 0).filter({ hasText: `采购金额 ${AMOUNT} 元` });
    await started.getByText(`审批人意见：${OPINION}`, { exact: true }).waitFor();
    await started.getByText('已审批(已同意)').waitFor();
    await shot(buyer, 'approvals-1-started-by-buyer');
    await buyer.goBack();

    // The buyer's process dashboard: the approval step done.
    await tile(buyer, '流程').click();
    const dashboard = windowOf(buyer, `${MENU}/flow`);
    const strip = dashboard.getByTestId('box-purchase');
    const approvalStep = strip.getByTestId('strip-采购审批');
    // Polled because the strip can be on screen before its data; once the mark says done, the
    // values below are read without waiting.
    await expect.poll(() => approvalStep.locator('.tw-mark').getAttribute('data-mark')).toBe('done');
    // The strip names the person who started the approval, so the buyer is expected here; the boss
    // appears as approver in the process details.
    expect(await approvalStep.locator('.tw-strip-person').textContent()).toBe(BUYER);
    expect(await approvalStep.locator('.tw-strip-date').textContent()).toBe(today());
    // Approval does not move the next step: nothing has been received, so stock entry has no mark
    // and no person yet.
    expect(await strip.getByTestId('strip-采购入库').locator('.tw-mark').getAttribute('data-mark')).toBe('notStarted');
    expect(await strip.getByTestId('strip-采购入库').locator('.tw-strip-person').textContent()).toBe('暂无操作');
    // The label is cut off so that the bare number can find the same process in the list below.
    // The pattern asks for LC, eight digits, a hyphen and four digits, as in LC20260506-0001.
    const flowNumber = (await strip.locator('.tw-flow-number').textContent())!.replace('流程编号：', '');
    expect(flowNumber).toMatch(/^LC\d{8}-\d{4}$/);
    await shot(buyer, 'flow-dashboard');

    // Its process card "采购审批" names the boss, the date and the opinion in its panel.
    await dashboard.getByRole('button', { name: '采购流程', exact: true }).click();
    const list = windowOf(buyer, `${FLOW}/flow-c`);
    await list.getByTestId('list-row').filter({ hasText: flowNumber }).click();
    const details = windowOf(buyer, `${FLOW}/flow-c-details`);
    const approvalCard = details.getByTestId('card-采购审批');
    // Waits for the approver's name, which shows that the card is filled, before the date and the
    // initiator are read once each.
    await expect.poll(() => pairValue(approvalCard, '审批人:').textContent()).toBe(BOSS);
    expect(await pairValue(approvalCard, '审批时间:').textContent()).toBe(today());
    expect(await pairValue(approvalCard, '发起人:').textContent()).toBe(BUYER);
    await approvalCard.locator('.tw-card-head').click();
    const panel = approvalCard.getByTestId('card-panel');
    await panel.getByText(`审批人：${BOSS}`).waitFor();
    await panel.getByText(`审批意见：${OPINION}`).waitFor();
    await panel.getByText('附件：无').waitFor();
    expect(await details.getByTestId('card-采购合同').locator('.tw-mark').getAttribute('data-mark')).toBe('notStarted');
    await shot(buyer, 'flow-c-details-panel');
    // The same head closes the panel again, and closing takes it out of the DOM instead of hiding
    // it.
    await approvalCard.locator('.tw-card-head').click();
    await panel.waitFor({ state: 'detached' });
  });
});
