/**
 * axe on each window a journey reaches, without the journey asking: before the first action on a
 * window in front, before the page goes back or away, and on what is in front when a test ends.
 * Each window (with the tabs it shows) is checked once per page; the violations fail the test
 * that reached it.
 */
import { appendFileSync } from 'node:fs';
import { afterEach, expect, vi } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { axeViolations, type Violation } from './axe';

/** What a user does to a window: each is preceded by a look at the window in front. */
const LOCATOR_ACTIONS = ['click', 'tap', 'fill', 'press', 'pressSequentially', 'check', 'uncheck', 'selectOption', 'setInputFiles', 'dblclick'] as const;
const PAGE_ACTIONS = ['goBack', 'goto', 'reload'] as const;

const open = new Set<Page>();
const checked = new WeakMap<Page, Set<string>>();
let found: Record<string, Violation[]> = {};
let patched = false;

/**
 * What stands in front: the top window with the windows it shows inside (tabs), and the kit's
 * popups and dialogs over it, each marked for axe and keyed for once-only checks; null while
 * any of them still moves.
 */
function standing(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    document.querySelectorAll('[data-axe-front]').forEach((element) => element.removeAttribute('data-axe-front'));
    const shown = (element: HTMLElement) => element.style.display !== 'none' && element.getClientRects().length > 0;
    const fronts = [...document.querySelectorAll<HTMLElement>('.tw-window:not(.tw-child)')].filter(shown);
    if (!fronts.length) return [];
    const front = fronts.reduce((top, layer) => (Number(layer.style.zIndex) >= Number(top.style.zIndex) ? layer : top));
    const inside = [...front.querySelectorAll<HTMLElement>('.tw-window')].filter((layer) => shown(layer) && layer.offsetParent !== null);
    const layers = [front, ...inside];
    // A window mid-animation, or a menu mid-fade, has colours axe cannot read yet; spinners turn for ever.
    const moving = front
      .getAnimations({ subtree: true })
      .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
    if (moving || layers.some((layer) => layer.dataset.animation)) return null;
    // The kit's popups move by script: one stands once two frames draw it alike.
    const overlays = [...document.querySelectorAll<HTMLElement>('.adm-popup, .adm-center-popup')].filter(
      (overlay) => shown(overlay) && !overlay.closest('.tw-window'),
    );
    const look = () =>
      overlays
        .map((overlay) =>
          [...overlay.querySelectorAll<HTMLElement>('*')]
            .slice(0, 3)
            .map((part) => `${part.style.transform}|${part.style.opacity}`)
            .join(),
        )
        .join(';');
    const before = look();
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    if (look() !== before) return null;
    const scopes = [front, ...overlays];
    scopes.forEach((scope, at) => scope.setAttribute('data-axe-front', String(at)));
    return [
      layers.map((layer) => layer.dataset.windowId).join(' + '),
      ...overlays.map((overlay) => `${front.dataset.windowId} > ${[...overlay.classList].join('.')}: ${(overlay.textContent ?? '').slice(0, 24)}`),
    ];
  });
}

async function checkFront(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  try {
    let keys: string[] | null = null;
    // Waits out an opening animation, as a user's eyes would; what never stands still goes unlooked at.
    await vi
      .waitFor(
        async () => {
          keys = await standing(page);
          if (keys === null) throw new Error('still moving');
        },
        { timeout: 1000, interval: 20 },
      )
      .catch(() => {});
    for (const [at, key] of (keys ?? []).entries()) {
      if (seen.has(key)) continue;
      seen.add(key);
      // TARNWICK_AXE_LOG names a file that gets every window looked at, one per line: the journeys' reach.
      if (process.env.TARNWICK_AXE_LOG) appendFileSync(process.env.TARNWICK_AXE_LOG, `${key}\n`);
      const violations = await axeViolations(page, page.locator(`[data-axe-front="${at}"]`));
      if (violations.length) found[key] = violations;
    }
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

/** Each named method of `prototype` first looks at what stands in front of the page it acts on. */
function lookFirst<T>(prototype: object, names: readonly string[], pageOf: (self: T) => Page): void {
  const methods = prototype as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of names) {
    const original = methods[name];
    methods[name] = async function (this: T, ...args: unknown[]) {
      await checkFront(pageOf(this));
      return original.apply(this, args);
    };
  }
}

function patch(page: Page): void {
  patched = true;
  lookFirst<Locator>(Object.getPrototypeOf(page.locator('html')), LOCATOR_ACTIONS, (locator) => locator.page());
  lookFirst<Page>(Object.getPrototypeOf(page), PAGE_ACTIONS, (self) => self);
}

afterEach(async () => {
  for (const page of open) await checkFront(page);
  const reached = found;
  found = {};
  expect(reached, 'serious or critical axe violations in the windows reached').toEqual({});
});
