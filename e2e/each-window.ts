/**
 * axe on each window a journey reaches, without the journey asking: before the first action on a
 * window in front, before the page goes back or away, and on what is in front when a test ends.
 * Each window (with the tabs it shows) is checked once per page; the violations fail the test
 * that reached it.
 */
import { afterEach, expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { axeViolations, type Violation } from './axe';

/** What a user does to a window: each is preceded by a look at the window in front. */
const LOCATOR_ACTIONS = ['click', 'tap', 'fill', 'press', 'pressSequentially', 'check', 'uncheck', 'selectOption', 'setInputFiles', 'dblclick'] as const;
const PAGE_ACTIONS = ['goBack', 'goto', 'reload'] as const;

const open = new Set<Page>();
const checked = new WeakMap<Page, Set<string>>();
let found: Record<string, Violation[]> = {};
let patched = false;

/** The window in front and the windows it shows inside (tabs), as one key; null while none stands still. */
function frontKey(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = (element: HTMLElement) => element.style.display !== 'none';
    const fronts = [...document.querySelectorAll<HTMLElement>('.tw-window:not(.tw-child)')].filter(shown);
    if (!fronts.length) return null;
    const front = fronts.reduce((top, layer) => (Number(layer.style.zIndex) >= Number(top.style.zIndex) ? layer : top));
    const inside = [...front.querySelectorAll<HTMLElement>('.tw-window')].filter((layer) => shown(layer) && layer.offsetParent !== null);
    const layers = [front, ...inside];
    // A window mid-animation, or a menu mid-fade, has colours axe cannot read yet; spinners turn for ever.
    const moving = front.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
    if (moving || layers.some((layer) => layer.dataset.animation)) return null;
    document.querySelectorAll('[data-axe-front]').forEach((layer) => layer.removeAttribute('data-axe-front'));
    front.setAttribute('data-axe-front', '');
    return layers.map((layer) => layer.dataset.windowId).join(' + ');
  });
}

async function checkFront(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  try {
    let key = await frontKey(page);
    // Waits out an opening animation; no window at all (a blank page) is nothing to check.
    for (let tries = 0; key === null && tries < 50; tries++) {
      const any = await page.evaluate(() => document.querySelector('.tw-window') !== null);
      if (!any) return;
      await page.waitForTimeout(20);
      key = await frontKey(page);
    }
    if (key === null || seen.has(key)) return;
    seen.add(key);
    const violations = await axeViolations(page, page.locator('[data-axe-front]'));
    if (violations.length) found[key] = violations;
  } catch (error) {
    // A page that navigates or closes meanwhile has nothing left to check.
    if (!/context was destroyed|Target.*closed|navigat/i.test(String(error))) throw error;
  }
}

/** Every page of this context gets the look before each action. */
export function checkEachWindow(context: BrowserContext): void {
  context.on('page', (page) => {
    open.add(page);
    page.on('close', () => open.delete(page));
    if (!patched) patch(page);
  });
}

function patch(page: Page): void {
  patched = true;
  const locator = Object.getPrototypeOf(page.locator('html')) as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of LOCATOR_ACTIONS) {
    const original = locator[name];
    locator[name] = async function (this: Locator, ...args: unknown[]) {
      await checkFront(this.page());
      return original.apply(this, args);
    };
  }
  const pages = Object.getPrototypeOf(page) as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of PAGE_ACTIONS) {
    const original = pages[name];
    pages[name] = async function (this: Page, ...args: unknown[]) {
      await checkFront(this);
      return original.apply(this, args);
    };
  }
}

afterEach(async () => {
  for (const page of open) await checkFront(page);
  const reached = found;
  found = {};
  expect(reached, 'serious or critical axe violations in the windows reached').toEqual({});
});
