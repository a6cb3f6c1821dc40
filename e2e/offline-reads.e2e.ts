/*
 * Walks the same three windows twice in one browser, first with the network on and then after an
 * offline reload, and requires both walks to return equal values. The shared walk is `visit`,
 * which also checks that the offline mark is absent online and present offline. Before the network
 * is cut, the test waits until the worker's caches hold the frame files and IndexedDB holds a
 * reply for each API path asked for during the online walk. Cutting it earlier could leave the
 * second walk with nothing to show.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  keepShot,
  launchChromium,
  phoneContext,
  screenshotOnFailure,
  startApp,
  windowOf,
  windowsStill,
  type RunningApp,
} from './harness';

const MENU = 'tpl/home-index/home-index-menu';
const P = 'tpl/home-index/home-index-procurement';
/**
 * Anchored at both ends, so the mark must be exactly this text, such as "离线 · 更新于 03-07 09:05".
 * Only the shape of the time is checked, not its value.
 */
const MARK = /^离线 · 更新于 \d{2}-\d{2} \d{2}:\d{2}$/;

let app: RunningApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  // The service worker is what serves the app once the network is gone.
  const context = await phoneContext(browser, 'allow');
  // An init script runs before the page's own scripts on each load, so the flag is also there
  // after the offline reload.
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
  page = await context.newPage();
});
afterAll(async () => {
  // If the setup failed, either variable may still be unset, and the `?.` keeps the cleanup from
  // hiding the first error.
  await browser?.close();
  await app?.stop();
});

const tile = (label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });
const dashboard = () => windowOf(page, `${MENU}/procurement`);
const detailValue = (detail: Locator, label: string) => detail.getByTestId(`detail-${label}`).locator('.tw-field-value');

async function signIn() {
  await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await tile('客户').waitFor();
}

async function back(window: Locator) {
  await page.goBack();
  await window.waitFor({ state: 'detached' });
}

/** The paths the phone holds a kept reply for. */
const keptPaths = () =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('tarnwick-kept');
        opening.onsuccess = () => {
          const db = opening.result;
          // Without the store nothing is kept yet; the empty answer makes the calling poll ask
          // again.
          if (!db.objectStoreNames.contains('sizes')) return resolve([]);
          const keys = db.transaction('sizes').objectStore('sizes').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            // A key holds parts split by newlines and the path is the second: "a\n/api/x\nb" gives
            // "/api/x".
            resolve((keys.result as string[]).map((key) => key.split('\n')[1]!));
          };
        };
      }),
  );

/** Opens the customer list, the procurement dashboard and a purchase order; what each showed. */
async function visit(offline: boolean) {
  // The online branch counts once without waiting, so call this only after the window's content
  // has been drawn.
  const expectMark = async (window: Locator) => {
    if (offline) await expect.poll(() => window.getByTestId('kept-mark').textContent()).toMatch(MARK);
    else expect(await window.getByTestId('kept-mark').count()).toBe(0);
  };
  await tile('客户').click();
  const customers = windowOf(page, `${MENU}/client`);
  await customers.getByTestId('list-row').first().waitFor();
  await expectMark(customers);
  const customerRows = await customers.getByTestId('list-row').allTextContents();
  if (offline) await keepShot(page, 'offline-customers');
  await back(customers);

  await tile('采购').click();
  await dashboard().getByTestId('chart-block').first().locator('[data-testid=chart] svg').waitFor({ timeout: 10_000 });
  await expectMark(dashboard());
  const charts = await dashboard().getByTestId('chart-block').count();
  if (offline) await keepShot(page, 'offline-dashboard');

  await dashboard().getByRole('button', { name: '采购订单', exact: true }).click();
  const orders = windowOf(page, `${P}/SVM-order`);
  await orders.getByTestId('list-row').first().click();
  const detail = windowOf(page, `${P}/SVM-order-details`);
  // The field can be drawn before its value arrives. Without this wait both walks could return an
  // empty code and still compare equal.
  await expect.poll(() => detailValue(detail, '采购编码').textContent()).not.toBe('');
  await expectMark(detail);
  const order = await detailValue(detail, '采购编码').textContent();
  await windowsStill(page);
  if (offline) await keepShot(page, 'offline-order');
  await back(detail);
  await back(orders);
  await back(dashboard());
  return { customerRows, charts, order };
}

describe('windows read offline', () => {
  it('opens the windows seen before with their kept replies and the mark after an offline restart', async () => {
    screenshotOnFailure(() => page, 'offline-reads');
    await page.goto(app.url);
    await page.getByRole('button', { name: '登录' }).waitFor();
    // Until a worker controls the page, a reload would go to the network and fail once that is
    // off.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await signIn();
    // The main frame's files are in the worker's cache, as an offline start needs them.
    const built = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'dist', 'client', '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >;
    // The manifest maps source paths to built file names. `cached` returns those not found in any
    // cache, so an empty list means both are there.
    const frameFiles = [built['pages/main.tsx']!.file, built['pages/home-index.tsx']!.file];
    const cached = () =>
      page.evaluate(async (files) => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return files.filter((file) => !urls.some((url) => url.includes(file)));
      }, frameFiles);
    await expect.poll(cached, { timeout: 20_000 }).toEqual([]);

    // Listening starts after sign-in, so requests sent before this point need no kept reply.
    const asked = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) asked.add(url.pathname);
    });
    const online = await visit(false);
    // Every read the windows sent is kept before the network goes.
    await expect
      .poll(async () => {
        const kept = new Set(await keptPaths());
        return [...asked].filter((path) => !kept.has(path));
      })
      .toEqual([]);

    await page.context().setOffline(true);
    // The reload drops what the page held in memory, so the second walk has to draw from what the
    // phone stored.
    await page.reload();
    await signIn();
    const offline = await visit(true);
    expect(offline).toEqual(online);
    await page.context().setOffline(false);
  });
});
