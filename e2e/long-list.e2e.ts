import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addCustomers, keepShot, screenshotOnFailure, serviceCalls, signedInJourney, windowOf } from './harness';

const SEEDED = 1000;
/** The rows the customer list asks for at a time. */
const PAGE = 100;
const MENU = 'tpl/home-index/home-index-menu';

let page: Page;
const journey = signedInJourney();
beforeAll(async () => {
  page = journey.page;
  await addCustomers(await serviceCalls(journey.app), SEEDED, (n) => ({
    CompanyName: `长列表客户${n}号有限公司`,
    CompanyTell: `0217${String(n).padStart(4, '0')}`,
  }));
}, 120_000);

/** Whether the drawn rows cover the visible part of the list body below the search box, without a gap. */
const covered = (list: Locator) =>
  list.locator('.tw-frame-body').evaluate((body) => {
    const top = body.querySelector('.tw-search')!.getBoundingClientRect().bottom;
    const bottom = body.getBoundingClientRect().bottom;
    const rows = [...body.querySelectorAll('[data-testid="list-row"]')].map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    let reached = Math.max(top, rows[0] ? rows[0].top : Infinity);
    if (reached > top + 1 && body.scrollTop > 0) return `blank above the first row: ${reached - top}px`;
    for (const row of rows) {
      if (row.top > reached + 1 && row.top < bottom) return `gap of ${row.top - reached}px at ${reached}`;
      reached = Math.max(reached, row.bottom);
    }
    const end = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
    return reached >= bottom - 1 || end ? 'covered' : `blank below ${reached}px`;
  });

describe('a list of a thousand customers', () => {
  it('loads a page at a time as it scrolls, draws only the rows near the screen, scrolls without gaps, filters every row and opens the tapped one', async () => {
    screenshotOnFailure(() => page, 'long-list');
    await windowOf(page, 'home-index').getByRole('button', { name: '客户', exact: true }).click();
    const list = windowOf(page, `${MENU}/client`);
    const rows = list.getByTestId('list-row');
    const held = () => list.locator('[data-rows]').getAttribute('data-rows').then(Number);
    // A page first, then the next one each time the end of the rows comes into view.
    await expect.poll(held).toBe(PAGE);
    const body = list.locator('.tw-frame-body');
    await expect
      .poll(
        async () => {
          await body.evaluate((b) => b.scrollTo(0, b.scrollHeight));
          return held();
        },
        { timeout: 60_000 },
      )
      .toBeGreaterThan(SEEDED);
    const total = await held();
    expect(await rows.count()).toBeLessThan(60);

    // A fast fling: big jumps, each looked at in its next frames.
    const height = await body.evaluate((b) => b.scrollHeight);
    for (let step = 1; step <= 12; step++) {
      await body.evaluate((b, y) => b.scrollTo(0, y), Math.round((height * step) / 12));
      await expect.poll(() => covered(list)).toBe('covered');
      if (step === 6) await keepShot(page, 'long-list-middle');
    }
    // At the end: the last customer the service sent.
    const last = rows.filter({ hasText: `长列表客户${SEEDED}号有限公司` });
    // Rows are measured as they are drawn, so the end moves a little as it comes near.
    await expect
      .poll(async () => {
        await body.evaluate((b) => b.scrollTo(0, b.scrollHeight));
        return last.count();
      })
      .toBe(1);
    expect(await rows.count()).toBeLessThan(60);

    // The search reaches rows never drawn; clearing it brings every row back.
    const search = list.getByPlaceholder('Search');
    await search.fill('02170987');
    await expect.poll(held).toBe(1);
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('长列表客户987号有限公司')]);
    await search.fill('');
    await expect.poll(held).toBe(total);

    // A row scrolled into view opens its own record.
    await body.evaluate((b) => b.scrollTo(0, b.scrollHeight / 2));
    // The rows of the middle are drawn: one of them, by its name.
    const name = '长列表客户500号有限公司';
    const middle = rows.filter({ hasText: name });
    await middle.waitFor();
    await middle.click();
    const detail = windowOf(page, 'tpl/home-index/home-index-client/client-details');
    await detail.getByText(name, { exact: true }).waitFor();
    await keepShot(page, 'long-list-detail');
  });
});
