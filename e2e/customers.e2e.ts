/*
 * Walks through customers, service requests and contracts as a signed-in user, each test starting
 * from a tile on the work home. The tests share one page, so the first two go back until their
 * windows are gone and the next tile can be reached; the last leaves its windows open. Forms are
 * filled as a user would, and the result is then looked for in the list behind them.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pickInWheel, screenshotOnFailure, signedInJourney, windowOf } from './harness';

let page: Page;

const MENU = 'tpl/home-index/home-index-menu';

const journey = signedInJourney();
beforeAll(() => {
  // Read inside the hook, since at load time no hook has run yet to prepare the page.
  page = journey.page;
});

/**
 * The exact name keeps a label from matching a longer one that contains it.
 */
const tile = (label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });

describe('customers, service requests and contracts', () => {
  it('finds a customer by telephone digits, adds one and opens it', async () => {
    screenshotOnFailure(() => page, 'customers');
    await tile('客户').click();
    const list = windowOf(page, `${MENU}/client`);
    // A locator is looked up afresh at each use, so the same one serves before the search, after
    // it and after the addition.
    const rows = list.getByTestId('list-row');
    // Counting does not wait, so the first row has to be there before the total is taken.
    await rows.first().waitFor();
    const total = await rows.count();
    const line = (await rows.first().locator('.adm-list-item-description').textContent())!;
    // Keeps the digits of the line and searches for the last four: "宋佳02161234567" would give
    // "4567".
    await list.getByPlaceholder('Search').fill(line.replace(/\D/g, '').slice(-4));
    await expect.poll(() => rows.count()).toBeLessThan(total);
    // Fewer rows alone would not prove a match; the customer the digits came from has to be the
    // first one left.
    await expect.poll(() => rows.first().locator('.adm-list-item-description').textContent()).toBe(line);

    await list.getByTestId('fab').click();
    await list.getByRole('button', { name: '客户', exact: true }).click();
    const form = windowOf(page, 'tpl/home-index/home-index-client/add-client');
    await form.getByPlaceholder('请输入公司名称').fill('远航测试科技有限公司');
    await form.getByPlaceholder('请输入联系人').fill('宋佳');
    await form.getByPlaceholder('请输入公司电话').fill('02161234567');
    await form.getByRole('button', { name: '确定' }).click();
    await page.getByText('添加成功').waitFor();
    await form.waitFor({ state: 'detached' });

    // the list was started over: no search text, the new customer at the end
    await expect.poll(() => list.getByPlaceholder('Search').inputValue()).toBe('');
    // The total was taken before the search, so one more row means the full list is back with the
    // addition.
    await expect.poll(() => rows.count()).toBe(total + 1);
    const added = rows.filter({ hasText: '远航测试科技有限公司' });
    await expect.poll(() => added.locator('.adm-list-item-description').textContent()).toBe('宋佳02161234567');
    await added.click();
    const detail = windowOf(page, 'tpl/home-index/home-index-client/client-details');
    await detail.getByText('客户信息').waitFor();
    await detail.getByText('远航测试科技有限公司').waitFor();
    await detail.getByText('02161234567').waitFor();
    // Two steps back, detail first and then the list, bring the work home into reach for the next
    // test.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.goBack();
    await list.waitFor({ state: 'detached' });
  });

  it('adds a solved service request and finds it under "已解决"', async () => {
    screenshotOnFailure(() => page, 'service-requests');
    await tile('客服').click();
    const list = windowOf(page, `${MENU}/custom`);
    await list.getByTestId('list-row').first().waitFor();
    await list.getByTestId('fab').click();
    await list.getByRole('button', { name: '发起', exact: true }).click();
    const form = windowOf(page, 'tpl/home-index/home-index-custom/custom-add');
    await form.getByPlaceholder('请输入咨询方名称').fill('星河物业');
    await form.getByPlaceholder('请输入解决方名称').fill('售后一组');
    await form.getByPlaceholder('请输入咨询问题').fill('门禁卡无法识别');
    await form.getByPlaceholder('请选择已解决或没有解决').click();
    await pickInWheel(page, '已解决');
    // The choice has to stand in the field before the form is sent.
    await expect.poll(() => form.getByTestId('field-IsSolve').locator('input').inputValue()).toBe('已解决');
    await form.getByPlaceholder('请输入备注').fill('已更换读卡器');
    await form.getByRole('button', { name: '确定' }).click();
    await page.getByText('发布成功').waitFor();
    await form.waitFor({ state: 'detached' });

    const solvedPane = list.locator('.adm-swiper-item').first();
    await solvedPane.getByText('门禁卡无法识别').waitFor();
    // This count does not wait, so it is taken only after the request has appeared in the first
    // pane; earlier, a zero would prove nothing.
    expect(await list.locator('.adm-swiper-item').nth(1).getByText('门禁卡无法识别').count()).toBe(0);
    await page.goBack();
    await list.waitFor({ state: 'detached' });
  });

  it('opens a contract and shows its picture', async () => {
    screenshotOnFailure(() => page, 'contracts');
    await tile('合同').click();
    const list = windowOf(page, `${MENU}/business`);
    await list.getByTestId('list-row').first().click();
    const detail = windowOf(page, 'tpl/home-index/home-index-business/business-detail');
    const picture = detail.getByRole('img', { name: '合同图片' });
    await picture.waitFor();
    // A broken image also reports itself complete, so the natural width has to be above zero as
    // well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });
});
