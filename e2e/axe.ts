/**
 * axe-core run inside the page: its default rules and WCAG 2.2's target size (a finger's reach),
 * serious and critical impacts only.
 */
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * What the app's own look prescribes and axe cannot judge here: each entry says why.
 * Rule ids only; an entry never hides a whole window.
 */
export const ALLOWED: Readonly<Record<string, string>> = {};

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical violations axe finds in the page or in one window of it. */
export async function axeViolations(page: Page, within?: Locator): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const scope = within
    ? await within.evaluate((element) => {
        element.setAttribute('data-axe-scope', '');
        return '[data-axe-scope]';
      })
    : 'html';
  const found = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> }>;
        };
      }
    ).axe;
    const result = await axe.run(selector === 'html' ? document : { include: [selector] }, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    document.querySelectorAll('[data-axe-scope]').forEach((element) => element.removeAttribute('data-axe-scope'));
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
    }));
  }, scope);
  return found.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !(v.id in ALLOWED));
}
