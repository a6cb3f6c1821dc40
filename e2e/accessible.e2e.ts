import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { DEMO_PASSWORD, DEMO_PHONE, keepShot, launchChromium, phoneContext, screenshotOnFailure, startApp, windowOf, type RunningApp } from './harness';
import type { Browser } from 'playwright-core';

const MENU = 'tpl/home-index/home-index-menu';
const CLIENT = 'tpl/home-index/home-index-client';

let app: RunningApp;
let browser: Browser;
beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

async function phone(): Promise<Page> {
  return (await phoneContext(browser)).newPage();
}

/** No window shown mid-animation: axe reads colours, and a fading window has none to read. */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.tw-window[data-animation]:not([data-animation=""])').count()).toBe(0);
}

/** Each window's violations by its name: all of them are looked at before the test fails. */
const found: Record<string, unknown> = {};

async function clean(page: Page, name: string) {
  await settled(page);
  await keepShot(page, name);
  const violations = await axeViolations(page);
  if (violations.length) found[name] = violations;
}

describe('axe on the main windows', () => {
  it('finds no serious or critical violation from the sign-in to the me tab', async () => {
    const page = await phone();
    screenshotOnFailure(() => page, 'axe-windows');
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
    await page.goto(app.url);
    await page.getByPlaceholder('请输入账号').waitFor();
    await clean(page, 'axe-sign-in');
    await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE);
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('main-title').waitFor();
    await clean(page, 'axe-work-home');

    const home = windowOf(page, 'home-index');
    await home.getByRole('button', { name: '客户', exact: true }).click();
    const list = windowOf(page, `${MENU}/client`);
    await list.getByTestId('list-row').first().waitFor();
    await clean(page, 'axe-list');
    await list.getByTestId('fab').click();
    // The menu slides and fades in: its colours are read once it stands.
    await expect.poll(() => list.locator('.tw-fab-entry').first().evaluate((entry) => getComputedStyle(entry.parentElement!).opacity)).toBe('1');
    await clean(page, 'axe-list-menu');
    await list.getByRole('button', { name: '客户', exact: true }).click();
    const form = windowOf(page, `${CLIENT}/add-client`);
    await form.getByPlaceholder('请输入公司名称').waitFor();
    await clean(page, 'axe-form');
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await list.getByTestId('list-row').first().click();
    const detail = windowOf(page, `${CLIENT}/client-details`);
    await detail.getByText('客户信息').waitFor();
    await clean(page, 'axe-detail');
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.goBack();
    await list.waitFor({ state: 'detached' });

    await home.getByRole('button', { name: '采购', exact: true }).click();
    const dashboard = windowOf(page, `${MENU}/procurement`);
    await dashboard.getByTestId('tile-strip').waitFor();
    await clean(page, 'axe-dashboard');
    await page.goBack();
    await dashboard.waitFor({ state: 'hidden' });

    await page.getByText('我的', { exact: true }).click();
    await windowOf(page, 'my').getByText('周明远 | 总经理').waitFor();
    await clean(page, 'axe-me');
    expect(found).toEqual({});
  });
});
