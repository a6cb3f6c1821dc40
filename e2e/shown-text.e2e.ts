// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/**
 * Shown text stays text: markup and script stored in every free text field of every save, then
 * every list and detail window opened as a user opens them. Any dialog, page error or request to
 * another host fails the journey, and the markup must show as the text it is. The windows and the
 * fields they show come from the page declarations, so a new window is covered the day it is declared.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allRequests, frame, stock, type Envelope } from '../src/contract';
import { encodeBody } from '../src/contract/body';
import { loadPage, pageIds } from '../src/client/platform/windows/pages';
import { descriptionOf, type PageDescription } from '../src/client/patterns/described';
import { openDatabase } from '../src/service/db/database';
import { freshClientCode, replacedToken, validForm, validFormIfHeld } from '../src/service/reliability/forms';
import { companyKeys, type CompanyKeys } from '../src/service/reliability/keys';
import { DEMO_PASSWORD, DEMO_PHONE, launchChromium, phoneContext, screenshotOnFailure, signedIn, startApp, windowsStill, type RunningApp } from './harness';
import type { Browser } from 'playwright-core';

/** Markup that would call out, run or fetch from elsewhere if it were ever taken as HTML. */
const payload = (field: string) => `<img src="http://198.51.100.7/${field}.png" onerror="alert('${field}')"><script>alert(1)</script>${field}`;
const SHOWN_AS_TEXT = '<script>alert(1)</script>';

// Lists the me tab opens; no save of the contract writes what they show.
const OFF_THE_WORK_HOME = new Set(['tpl/my/DC/DC-menu', 'tpl/my/DC/DC-dedails']);

let app: RunningApp;
let browser: Browser;
let page: Page;
let windows: [string, PageDescription][];
const stored = new Set<string>();

async function post(path: string, body: string, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers.authorization = token;
  return (await (await fetch(app.url.replace(/\/$/, '') + path, { method: 'POST', headers, body })).json()) as Envelope;
}

/** Every save of the contract, its free texts the markup; reads take it too and find nothing. */
async function storeMarkup(): Promise<void> {
  const signIn = await post('/api/User/Login', new URLSearchParams({ Phone: DEMO_PHONE, Password: DEMO_PASSWORD }).toString());
  let { Token } = signIn.Data as { Token: string };
  const { CompanyCode, UserCode } = signIn.Data as { CompanyCode: string; UserCode: string };
  // A picture of the company's own, for the saves that name one.
  const upload = validForm(frame.Base64StringToImage, {} as CompanyKeys);
  expect((await post(frame.Base64StringToImage.path, encodeBody(frame.Base64StringToImage, upload), Token)).Code).toBe(200);
  const db = openDatabase(join(app.dataDir, 'tarnwick.sqlite'));
  const keys = await companyKeys(db, CompanyCode, UserCode);
  await db.destroy();
  for (const spec of allRequests.filter((s) => s.token)) {
    const texts: string[] = [];
    const form = validFormIfHeld(spec, keys, {}, (field) => (texts.push(field), payload(field)));
    if (!form) continue;
    if (spec.path === stock.AddUpdateStoragelibraryApp.path) form.StorageLibraryCode = freshClientCode();
    const reply = await post(spec.path, encodeBody(spec, form), Token);
    Token = replacedToken(reply) ?? Token;
    if (reply.Code === 200) for (const field of texts) stored.add(field);
  }
}

beforeAll(async () => {
  const all = await Promise.all(pageIds().map(async (id): Promise<[string, PageDescription | undefined]> => [id, descriptionOf(await loadPage(id))]));
  windows = all.filter((entry): entry is [string, PageDescription] => !!entry[1] && (entry[1].pattern === 'list' || entry[1].pattern === 'detail'));
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  await storeMarkup();
  page = await (await phoneContext(browser)).newPage();
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const layers = () => page.locator('[data-window-id]');
const topWindow = async () => (await layers().last().getAttribute('data-window-id'))!;

/** Clicks and returns the window that opened, or undefined when none did; a tap during an animation is guarded, so a second one follows. */
async function opened(click: () => Promise<void>): Promise<string | undefined> {
  const before = await layers().count();
  for (let tap = 0; tap < 2; tap++) {
    await click();
    const grew = await expect
      .poll(() => layers().count(), { timeout: 1500 })
      .toBeGreaterThan(before)
      .then(
        () => true,
        () => false,
      );
    if (grew) {
      await windowsStill(page);
      return topWindow();
    }
  }
  return undefined;
}

async function back(): Promise<void> {
  const before = await layers().count();
  await page.goBack();
  await expect.poll(() => layers().count()).toBeLessThan(before);
  await windowsStill(page);
}

describe('shown text stays text', () => {
  it('opens every list and detail with markup in every stored text, as text', { timeout: 180_000 }, async () => {
    screenshotOnFailure(() => page, 'shown-text');
    const problems: string[] = [];
    page.on('dialog', (dialog) => {
      problems.push(`dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    const own = new URL(app.url).host;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.host !== own) problems.push(`request to another host: ${request.url()}`);
    });
    await signedIn(page, app);

    const described = new Map(windows);
    const visited = new Map<string, boolean>();
    const visit = async (id: string): Promise<void> => {
      const description = described.get(id);
      const window = page.locator(`[data-window-id="${id}"]`);
      if (description?.pattern === 'list') {
        const rows = window.getByTestId('list-row');
        await rows
          .first()
          .waitFor()
          .catch(() => {});
        const marked = rows.filter({ hasText: SHOWN_AS_TEXT });
        visited.set(id, (await marked.count()) > 0);
        const row = (await marked.count()) > 0 ? marked.last() : rows.first();
        if ((await rows.count()) > 0) {
          const detail = await opened(() => row.click());
          if (detail) {
            // The stored markup shows as text once the detail's reply is in; some details show none of it.
            const shown = page.locator(`[data-window-id="${detail}"]`).getByText(SHOWN_AS_TEXT).first();
            visited.set(
              detail,
              await shown.waitFor({ timeout: 1500 }).then(
                () => true,
                () => false,
              ),
            );
            await back();
          }
        }
      } else {
        // A dashboard, menu or calendar: every tile, entry, link or section head it offers.
        const tiles = window.locator('.tw-tile, .tw-flow-entry, .tw-schedule-link, .tw-dash-head');
        await tiles
          .first()
          .waitFor({ timeout: 3000 })
          .catch(() => {});
        for (let i = 0; i < (await tiles.count()); i++) {
          const next = await opened(() => tiles.nth(i).evaluate((tile: HTMLElement) => tile.click()));
          if (!next) continue;
          if (!visited.has(next)) await visit(next);
          await back();
        }
      }
      visited.set(id, visited.get(id) ?? false);
    };

    // The tiles, and the notice summaries above them.
    const home = page.locator('[data-window-id="home-index"]').locator('.work-home-tile, .work-home-summaries .adm-list-item');
    await home.first().waitFor();
    for (let i = 0; i < (await home.count()); i++) {
      const next = await opened(() => home.nth(i).evaluate((tile: HTMLElement) => tile.click()));
      if (!next) continue;
      await visit(next);
      await back();
    }

    expect(problems).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll('script:not([src]):not([type])').length)).toBe(0);
    const unvisited = windows.filter(([id]) => !visited.has(id)).map(([id]) => id);
    const lists = windows.filter(([, d]) => d.pattern === 'list');
    const showingMarkup = [...visited].filter(([, shown]) => shown).map(([id]) => id);
    console.log(
      `shown text: ${stored.size} text fields stored markup; ${visited.size} windows opened, ${showingMarkup.length} showed it as text; ` +
        `not reached: ${unvisited.join(', ') || 'none'}`,
    );
    expect(
      lists.filter(([id]) => !visited.has(id) && !OFF_THE_WORK_HOME.has(id)).map(([id]) => id),
      'every list window is reached from the work home',
    ).toEqual([]);
    // Lists of records no save makes (SKUs, stock by product) show none; the others show it as text.
    const patternOf = (id: string) => described.get(id)?.pattern;
    expect(showingMarkup.filter((id) => patternOf(id) === 'list').length, 'lists show the stored markup as text').toBeGreaterThanOrEqual(5);
    expect(showingMarkup.filter((id) => patternOf(id) === 'detail').length, 'details show the stored markup as text').toBeGreaterThanOrEqual(3);
  });
});
