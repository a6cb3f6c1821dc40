/** Driving lists, add forms, pickers and product popups in the journeys, as a user taps them. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { pickInWheel, windowOf } from './harness';

/** The input of a form row. */
export const fieldInput = (window: Locator, name: string) => window.getByTestId(`field-${name}`).locator('input');

/** Opens the list's add menu entry "发起" and waits for the form `id` (from the root). */
export async function startForm(page: Page, list: Locator, id: string): Promise<Locator> {
  await list.getByTestId('fab').click();
  await list.getByRole('button', { name: '发起', exact: true }).click();
  const form = windowOf(page, id);
  await form.getByText('基本信息').waitFor();
  return form;
}

/** Taps a picker field, turns the wheel to `item` and waits until the field shows it. */
export async function pickField(page: Page, form: Locator, name: string, item: string): Promise<void> {
  await form.getByTestId(`field-${name}`).click();
  await pickInWheel(page, item);
  await expect.poll(() => fieldInput(form, name).inputValue()).toBe(item);
}

/** Taps "确定" and waits for the success notice and the form to close. */
export async function saved(page: Page, form: Locator, notice = '发布成功'): Promise<void> {
  await form.getByRole('button', { name: '确定' }).click();
  await page.getByText(notice).waitFor();
  await form.waitFor({ state: 'detached' });
}

/**
 * Taps a product row's text, types into its popup (`id` from the root) in the given order,
 * checks the amount it shows, confirms, and waits until the row holds its line.
 */
export async function completeLine(page: Page, row: Locator, popupId: string, inputs: Array<[string, string]>, amount?: string) {
  await row.locator('.tw-product-text').click();
  const popup = windowOf(page, popupId);
  await popup.getByText('基本信息').waitFor();
  for (const [placeholder, value] of inputs) await popup.getByPlaceholder(placeholder).fill(value);
  if (amount !== undefined) await expect.poll(() => fieldInput(popup, 'amount').inputValue()).toBe(amount);
  await popup.getByRole('button', { name: '确定' }).click();
  await page.getByText('操作成功').waitFor();
  await popup.waitFor({ state: 'detached' });
  await expect.poll(() => row.getAttribute('class')).toContain('tw-product-row-done');
}
