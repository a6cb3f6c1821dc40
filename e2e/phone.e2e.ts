/*
 * Plays a thumb on a touch screen and checks that a window swiped away from the left edge keeps
 * its state: scroll position, search text, chosen tab and typed input must be back when it is
 * shown again. The setup hook takes the page from the shared journey and adds enough customers
 * through the service to make the client list scroll. The two swipe tests use that page in turn,
 * while the last test opens a second page in the same context, so the request it makes fail does
 * not disturb the first.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startForm } from './forms';
import { addCustomers, keepShot, screenshotOnFailure, serviceCalls, signedIn, signedInJourney, touchDrag, windowOf } from './harness';

let page: Page;

const MENU = 'tpl/home-index/home-index-menu';
const SEEDED = 40;
/** In every seeded customer's telephone number, and in no demo customer's. */
const SEEDED_DIGITS = '5555';

const journey = signedInJourney();
beforeAll(async () => {
  page = journey.page;
  // The fixed digits sit between the area code and the padded counter, so searching for them finds
  // the seeded rows whatever n is: n = 7 gives 02155550007.
  await addCustomers(await serviceCalls(journey.app), SEEDED, (n) => ({
    CompanyName: `旅程客户${n}号有限公司`,
    CompanyTell: `021${SEEDED_DIGITS}${String(n).padStart(4, '0')}`,
  }));
});

const tile = (label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });
/**
 * Rounded because scrollTop can be fractional, and the test compares two readings for equality.
 */
const scrollTop = (window: Locator) => window.locator('.tw-frame-body').evaluate((body) => Math.round(body.scrollTop));

/** A thumb from the left edge to the right, drifting down a little as thumbs do, over the middle of the screen. */
const edgeSwipe = () => touchDrag(page, { x: 3, y: 420 }, { x: 240, y: 470 });

/** Hidden and kept, not closed: `hrefTo` shows this very window again. */
async function hidden(window: Locator) {
  // Playwright's hidden state is also met by an element that has left the DOM, so the count of 1
  // is what tells a hidden window from a closed one.
  await window.waitFor({ state: 'hidden' });
  expect(await window.count()).toBe(1);
}

describe('the edge back-swipe', () => {
  it('hides a scrolled, searched list every time, and the list comes back as it was left', async () => {
    screenshotOnFailure(() => page, 'back-swipe-list');
    await tile('客户').click();
    const list = windowOf(page, `${MENU}/client`);
    const rows = list.getByTestId('list-row');
    // The list draws only the rows near the screen; it says how many it holds.
    const held = () => list.locator('[data-rows]').getAttribute('data-rows').then(Number);
    // More rows than were seeded means the demo customers are loaded too, so the later count of
    // exactly 40 must come from the search.
    await expect.poll(held).toBeGreaterThan(SEEDED);
    await list.getByPlaceholder('Search').fill(SEEDED_DIGITS);
    await expect.poll(held).toBe(SEEDED);
    await list.locator('.tw-frame-body').evaluate((body) => body.scrollTo(0, body.scrollHeight / 2));
    const left = await scrollTop(list);
    // A list too short to scroll would leave this at 0, and a lost scroll position could then not
    // be told from a kept one.
    expect(left).toBeGreaterThan(0);

    // Repeated against the same `left`, so state lost on a later return, or a position drifting a
    // little each round, fails as well.
    for (let time = 1; time <= 3; time++) {
      await edgeSwipe();
      await hidden(list);
      await tile('客户').click();
      await list.waitFor({ state: 'visible' });
      expect([await list.getByPlaceholder('Search').inputValue(), await scrollTop(list)]).toEqual([SEEDED_DIGITS, left]);
    }

    // The search box stays on top and the add button leaves the last row free.
    await list.locator('.tw-frame-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    // An empty attribute means the window is at rest; boxes measured during an animation would be
    // off.
    await expect.poll(() => list.getAttribute('data-animation')).toBe('');
    await keepShot(page, 'list-end');
    const [last, add, search] = await Promise.all([rows.last().boundingBox(), list.getByTestId('fab').boundingBox(), list.locator('.tw-search').boundingBox()]);
    // The row's bottom edge may touch the button's top edge but not pass it: a row at 600 with
    // height 60 needs the button at 660 or lower.
    expect(last!.y + last!.height).toBeLessThanOrEqual(add!.y);
    expect(search!.y).toBe(46);
    // Going back through the browser history closes the list, in contrast to the swipe, so here
    // the window must leave the DOM.
    await page.goBack();
    await list.waitFor({ state: 'detached' });
  });

  it('hides a form with its input, and a list with tabs when swiped over the blank part of a pane', async () => {
    screenshotOnFailure(() => page, 'back-swipe-panes');
    await tile('客服').click();
    const list = windowOf(page, `${MENU}/custom`);
    await list.getByTestId('list-row').first().waitFor();
    // Panes reach down to the bottom: a stroke over the blank part below the rows switches them.
    await touchDrag(page, { x: 340, y: 700 }, { x: 40, y: 700 });
    await expect.poll(() => list.getByRole('tab', { name: '未解决' }).getAttribute('aria-selected')).toBe('true');
    await edgeSwipe();
    await hidden(list);
    await tile('客服').click();
    await list.waitFor({ state: 'visible' });
    await expect.poll(() => list.getByRole('tab', { name: '未解决' }).getAttribute('aria-selected')).toBe('true');

    const form = await startForm(page, list, 'tpl/home-index/home-index-custom/custom-add');
    await form.getByPlaceholder('请输入咨询方名称').fill('星河物业');
    await edgeSwipe();
    await hidden(form);
    await list.getByRole('button', { name: '发起', exact: true }).click();
    await form.waitFor({ state: 'visible' });
    // The locator finds the form by its id and would match a fresh one too; the kept text is what
    // proves it is the same form.
    expect(await form.getByPlaceholder('请输入咨询方名称').inputValue()).toBe('星河物业');
  });
});

describe('the work home', () => {
  it('keeps its summary rows one height when the notice summaries cannot be had', async () => {
    const other = await page.context().newPage();
    screenshotOnFailure(() => other, 'summaries-failed');
    // Set before signing in, so that the first request is already caught. It applies to this page
    // alone, and abort makes the call fail as a network error instead of an error answer.
    await other.route('**/api/Customer/BackstageIndexMessage', (route) => route.abort());
    await signedIn(other, journey.app);
    const summaries = windowOf(other, 'home-index').locator('.work-home-summaries .adm-list-item');
    await expect.poll(() => summaries.count()).toBe(3);
    await windowOf(other, 'home-index').getByTestId('module-grid').locator('button').first().waitFor();
    await expect.poll(() => windowOf(other, 'main').getAttribute('data-animation')).toBe('');
    await keepShot(other, 'work-home-summaries-failed');
    const heights = await summaries.evaluateAll((items) => items.map((item) => item.getBoundingClientRect().height));
    // A set drops duplicates, so equal heights leave one entry: 52, 52, 52 gives size 1, while 52,
    // 52, 40 gives 2.
    expect(new Set(heights).size).toBe(1);
    await other.close();
  });
});
