import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepShot, launchChromium, phoneContext, screenshotOnFailure, signedIn, startApp, touchDrag, windowOf, type RunningApp } from './harness';

// The demo company's street: the service's own geocoder names it without any outside service.
const AT = { latitude: 31.2036, longitude: 121.5905 };
const ADDRESS = '上海市浦东新区张江路';
const NOTE = '下周一例会议程';
const NOTE_TEXT = '一、上周销售回顾；二、库存盘点安排；三、新供应商评估。';
const NOTICE_TEXT = '本周六上午九点全员消防演练，请准时到一楼大厅集合。';

const MENU = 'tpl/home-index/home-index-menu';
const A = 'tpl/home-index/home-index-admin';

let app: RunningApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  const context = await phoneContext(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT);
  page = await context.newPage();
  await signedIn(page, app);
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const settled = () => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
async function shot(name: string) {
  await settled();
  await keepShot(page, name);
}
const back = async (id: string) => {
  const window = windowOf(page, id);
  await window.getByRole('button', { name: '返回' }).click();
  await window.waitFor({ state: 'detached' });
};

/** Signs in or out from the dashboard's sign entry; resolves on the sign window with its new state. */
async function signFromDashboard(dashboard: ReturnType<typeof windowOf>, button: string, success: string, after: string) {
  await dashboard.locator('.tw-tile', { hasText: '签到' }).click();
  const sign = windowOf(page, `${A}/sign`);
  await expect.poll(() => sign.getByTestId('sign-address').textContent()).toBe(ADDRESS);
  await expect.poll(() => sign.getByTestId('sign-button').textContent()).toBe(button);
  // The day's state has arrived once the button leads on: the confirmation shows what it sends.
  await expect
    .poll(async () => {
      if (await windowOf(page, `${A}/sign-details`).count()) return true;
      await sign.getByTestId('sign-button').click();
      return false;
    })
    .toBe(true);
  const confirm = windowOf(page, `${A}/sign-details`);
  await confirm.getByTestId('confirm-address').getByText(ADDRESS).waitFor();
  expect(await confirm.getByTestId('confirm-time').textContent()).toMatch(/^\d{1,2}:\d{2}$/);
  await confirm.getByRole('button', { name: '提交' }).click();
  await page.getByText(success).waitFor();
  await confirm.waitFor({ state: 'detached' });
  await expect.poll(() => sign.getByTestId('sign-button').textContent()).toBe(after);
  return sign;
}

describe('administration', () => {
  it('signs in at a fixed position, keeps a note, publishes a notice and deletes the note by a swipe', async () => {
    screenshotOnFailure(() => page, 'admin');

    await windowOf(page, 'home-index').getByRole('button', { name: '行政', exact: true }).click();
    const dashboard = windowOf(page, `${MENU}/admin`);
    await dashboard.getByTestId('admin-sign-in').getByText('未签到').waitFor();
    await dashboard.getByTestId('admin-sign-out').getByText('未签退').waitFor();
    await expect.poll(() => dashboard.getByTestId('admin-note-row').count()).toBe(3);

    // The map at the position, its mark and the address; the sign-in turns the button to "签退".
    const sign = await signFromDashboard(dashboard, '签到', '签到成功', '签退');
    await sign.locator('.leaflet-marker-icon').waitFor();
    expect(await sign.getByTestId('sign-day').textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 星期[日一二三四五六]$/);
    await shot('sign-map');

    // Leaving the sign window loads the dashboard again: it shows the sign-in time.
    await back(`${A}/sign`);
    await expect.poll(() => dashboard.getByTestId('admin-sign-in').locator('time').textContent()).toMatch(/^\d{2}:\d{2}$/);
    await dashboard.getByTestId('admin-sign-in').getByText('已签到').waitFor();

    // The history: today without a sign-out, and the seeded days.
    await dashboard.getByTestId('head-签到签退').click();
    const history = windowOf(page, `${A}/old-sign`);
    await expect.poll(() => history.getByTestId('list-row').count()).toBeGreaterThan(3);
    await history.getByTestId('list-row').first().getByText('未签退').waitFor();
    expect(await history.getByTestId('list-row').first().textContent()).toContain(ADDRESS);
    await shot('sign-history');
    await back(`${A}/old-sign`);
    // The head opened the history only, not the sign window as well.
    expect(await windowOf(page, `${A}/sign`).count()).toBe(0);

    // Signing out, and the day is done: the button greys.
    const signedOut = await signFromDashboard(dashboard, '签退', '签退成功', '已签退');
    expect(await signedOut.getByTestId('sign-button').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(204, 204, 204)');
    await back(`${A}/sign`);
    await dashboard.getByTestId('admin-sign-out').getByText('已签退').waitFor();

    // A note from the dashboard's menu: the untouched text box counts as empty.
    await dashboard.getByTestId('fab').click();
    await dashboard.locator('.tw-fab-menu').getByRole('button', { name: '记事本' }).click();
    const addNote = windowOf(page, `${A}/add-note`);
    await addNote.getByPlaceholder('请输入标题').fill(NOTE);
    await addNote.getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入内容').first().waitFor();
    await addNote.getByTestId('field-Content').click();
    await expect.poll(() => addNote.getByTestId('field-Content').inputValue()).toBe('');
    await addNote.getByTestId('field-Content').fill(NOTE_TEXT);
    await addNote.getByRole('button', { name: '保存' }).click();
    await page.getByText('发布成功').waitFor();
    await addNote.waitFor({ state: 'detached' });
    await expect.poll(() => dashboard.getByTestId('admin-note-row').first().textContent()).toContain(NOTE);

    // A notice: first on the dashboard and in "公告通知".
    await dashboard.getByTestId('fab').click();
    await dashboard.locator('.tw-fab-menu').getByRole('button', { name: '公告' }).click();
    const addNotice = windowOf(page, `${A}/add-notice`);
    await addNotice.getByPlaceholder('请输入标题').fill('消防演练');
    await addNotice.getByTestId('field-Content').click();
    await addNotice.getByTestId('field-Content').fill(NOTICE_TEXT);
    await addNotice.getByRole('button', { name: '保存' }).click();
    await page.getByText('发布成功').first().waitFor();
    await addNotice.waitFor({ state: 'detached' });
    await expect.poll(() => dashboard.getByTestId('admin-notice-row').textContent()).toContain(NOTICE_TEXT);
    await expect.poll(() => dashboard.getByTestId('admin-notice-row').textContent()).toContain('周明远');
    await shot('admin-dashboard');
    await dashboard.locator('.tw-tile', { hasText: '公告' }).click();
    const noticeList = windowOf(page, 'tpl/home-index/home-index-notice/notices');
    await expect.poll(() => noticeList.getByTestId('list-row').first().textContent()).toContain(NOTICE_TEXT);
    await back('tpl/home-index/home-index-notice/notices');

    // The notepad: the new note first; a swipe reveals "删除", a tap deletes it.
    await dashboard.locator('.tw-tile', { hasText: '记事本' }).click();
    const notepad = windowOf(page, `${A}/note`);
    const rows = notepad.getByTestId('list-row');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await rows.first().textContent()).toContain(NOTE);
    // The finger moves once the window has come to rest; the button then stands inside the row's right end.
    await settled();
    const row = (await rows.first().boundingBox())!;
    await touchDrag(page, { x: row.x + row.width * 0.8, y: row.y + row.height / 2 }, { x: row.x + row.width * 0.2, y: row.y + row.height / 2 });
    const remove = notepad.getByRole('button', { name: '删除' }).first();
    await expect
      .poll(async () => {
        const box = await remove.boundingBox();
        return box !== null && box.x > row.x + row.width / 2 && box.x + box.width <= row.x + row.width + 1;
      })
      .toBe(true);
    await shot('notepad-swiped');
    await remove.click();
    await expect.poll(() => rows.count()).toBe(3);
    expect(await notepad.textContent()).not.toContain(NOTE);
  });
});
