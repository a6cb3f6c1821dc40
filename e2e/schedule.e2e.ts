import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  keepShot,
  launchChromium,
  phoneContext,
  pickInWheel,
  screenshotOnFailure,
  serviceCalls,
  signedIn,
  startApp,
  windowOf,
  type RunningApp,
} from './harness';

// 林晓雯 gives 陈志强 a task; his phone shows March 2026 (it begins on a Sunday) at 9:05.
const GIVER_PHONE = '13800000002';
const TAKER_PHONE = '13800000003';
const TAKER = '陈志强';
const TASK = '整理三月客户回访记录';
const IMPORTANT = '季度销售复盘会';
/**
 * Date counts months from zero, so 2 is March. The instant is built in the test process's time
 * zone; the checks for day 10 and 9:5 hold as long as the page reckons in that zone too.
 */
const TAKERS_NOW = new Date(2026, 2, 10, 9, 5);

const MENU = 'tpl/home-index/home-index-menu';
const S = 'tpl/home-index/home-index-schedule';
const NOTICE = 'tpl/home-index/home-index-notice';

let app: RunningApp;
let browser: Browser;
let giver: Page;
let taker: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  // Each user gets a context of his own, because pages of one context share cookies and storage
  // and the second sign-in could disturb the first.
  [giver, taker] = await Promise.all([phoneContext(browser), phoneContext(browser)].map(async (context) => (await context).newPage()));
  // Set before the page first loads the app, so its code never sees the real date. Timers keep
  // running under a fixed time, so animations and delays still end.
  await taker.clock.setFixedTime(TAKERS_NOW);
  await signedIn(giver, app, GIVER_PHONE);
});
afterAll(async () => {
  // If the start fails, these are still undefined; the optional calls keep the teardown from
  // adding a second error.
  await browser?.close();
  await app?.stop();
});

const tile = (page: Page, label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });
/** A picture once the windows and the panel have stopped moving. */
async function shot(page: Page, name: string) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await keepShot(page, name);
}
/** How much narrower than its window a form's box stands: its margins alone when it spans the row. */
async function narrowerBy(form: Locator, label: string) {
  const [box, window] = await Promise.all([form.getByLabel(label).boundingBox(), form.boundingBox()]);
  return window!.width - box!.width;
}
async function addFrom(page: Page, calendar: Locator, entry: string, id: string) {
  await calendar.getByTestId('fab').click();
  await calendar.getByRole('button', { name: entry, exact: true }).click();
  const form = windowOf(page, id);
  await form.getByRole('button', { name: '确定' }).waitFor();
  return form;
}

describe('schedule, tasks and the notice centre', () => {
  it('a task published to a colleague reaches his notice centre and his schedule, beside his own important schedule', async () => {
    screenshotOnFailure(() => giver, 'schedule-giver');
    screenshotOnFailure(() => taker, 'schedule-taker');

    // The giver publishes the task, choosing the colleague in the staff list.
    await tile(giver, '日程').click();
    const giversCalendar = windowOf(giver, `${MENU}/schedule`);
    const task = await addFrom(giver, giversCalendar, '发布任务', `${S}/task`);
    await task.getByPlaceholder('请填写任务标题').fill(TASK);
    expect(await narrowerBy(task, '任务内容')).toBeLessThanOrEqual(32);
    await task.getByTestId('field-ListCode').click();
    const staff = windowOf(giver, `${S}/list`);
    await staff.getByText(`${TAKER} - `).click();
    await shot(giver, 'staff-list');
    await staff.getByRole('button', { name: '完成' }).click();
    await staff.waitFor({ state: 'detached' });
    await expect.poll(() => task.getByTestId('field-ListCode').textContent()).toContain(TAKER);
    await shot(giver, 'task-form');
    await task.getByRole('button', { name: '确定' }).click();
    await giver.getByText('发布成功').waitFor();
    await task.waitFor({ state: 'detached' });

    // The colleague signs in: his work home tells of the task, the task window counts one.
    await signedIn(taker, app, TAKER_PHONE);
    const home = windowOf(taker, 'home-index');
    await expect.poll(() => home.getByTestId('summary-任务通知').textContent()).toBe('您有新的通知');
    await home.getByTestId('dot-任务通知').waitFor();
    await home.getByTestId('summary-任务通知').click();
    const notifications = windowOf(taker, `${NOTICE}/task`);
    const entry = notifications.getByTestId('notify-17');
    await expect.poll(() => entry.locator('.adm-badge-content').textContent()).toBe('1');
    await entry.getByText('您有新的通知').waitFor();
    await shot(taker, 'notice-task');

    // A tap marks the kind opened and opens the schedule with the task.
    await entry.click();
    const calendar = windowOf(taker, `${MENU}/schedule`);
    await calendar.getByTestId('tasks').getByText(TASK).waitFor();
    await calendar.getByText('2026年3月').waitFor();
    const cells = calendar.getByTestId('month-grid').locator('.tw-day');
    expect(await cells.count()).toBe(6 + 31);
    expect(await calendar.locator('.tw-day-today').textContent()).toBe('10');
    await shot(taker, 'schedule-grid');

    // The month line slides the panel away from the grid and back.
    const panel = calendar.getByTestId('schedule-panel');
    const top = async () => Math.round((await panel.boundingBox())!.y);
    const covering = await top();
    await calendar.getByTestId('month-line').click();
    await expect.poll(top).toBeGreaterThan(covering + 100);
    await calendar.getByRole('button', { name: '17', exact: true }).click();
    await expect.poll(() => calendar.locator('.tw-day-selected').textContent()).toBe('17');
    await shot(taker, 'schedule-panel-open');
    await calendar.getByTestId('month-line').click();
    await expect.poll(top).toBe(covering);

    // Opened from the notice centre, the task's details come as a window of their own.
    await calendar.getByTestId('tasks').getByText(TASK).click();
    const details = windowOf(taker, `${S}/task-details`);
    await details.getByText(TASK).waitFor();
    await taker.goBack();
    await details.waitFor({ state: 'detached' });

    // An important schedule of his own, and two ordinary ones around it, for the time marks.
    const call = await serviceCalls(app, TAKER_PHONE);
    for (const [title, time] of [
      ['晨会', '2026-03-10 08:30'],
      ['拜访华东客户', '2026-03-10 14:00'],
    ]) {
      await call('/api/Customer/AddSchedule', { ScheduleTitle: title, ScheduleContent: '', ScheduleTime: time, Remind: '5', Importance: '1' });
    }
    const form = await addFrom(taker, calendar, '添加日程', `${S}/add-schedule`);
    await expect.poll(() => form.getByTestId('field-ScheduleTime').textContent()).toContain('2026-3-10 9:5');
    await form.getByPlaceholder('请填写日程标题').fill(IMPORTANT);
    expect(await narrowerBy(form, '日程内容')).toBeLessThanOrEqual(32);
    await form.getByTestId('field-Importance').click();
    await pickInWheel(taker, '重要');
    await expect.poll(() => form.getByTestId('field-Importance').textContent()).toContain('重要');
    await shot(taker, 'add-schedule');
    await form.getByRole('button', { name: '确定' }).click();
    await taker.getByText('添加成功').waitFor();
    await form.waitFor({ state: 'detached' });

    const important = calendar.getByTestId('important');
    await important.getByText(IMPORTANT).waitFor();
    expect(await important.locator('[data-mark]').getAttribute('data-mark')).toBe('now');
    const ordinary = calendar.getByTestId('ordinary');
    await ordinary.getByText('拜访华东客户').waitFor();
    expect(await ordinary.locator('[data-mark]').evaluateAll((marks) => marks.map((m) => m.getAttribute('data-mark')))).toEqual(['past', 'to-come']);
    await calendar.getByTestId('tasks').getByText(TASK).waitFor();
    await important.scrollIntoViewIfNeeded();
    await shot(taker, 'schedule-lists');

    // Each schedule opens its details, important and ordinary ones in their own windows.
    for (const [list, title, id] of [
      [important, IMPORTANT, 'important-details'],
      [ordinary, '拜访华东客户', 'common-details'],
    ] as const) {
      await list.getByText(title).click();
      const shown = windowOf(taker, `${S}/${id}`);
      await shown.getByText(title).first().waitFor();
      await taker.goBack();
      await shown.waitFor({ state: 'detached' });
    }

    // The tap marked the task notifications opened.
    expect(await call('/api/Customer/BackstageIndexMessage', { type: '17' })).toEqual({ list: [], Count: 0 });
  });
});
