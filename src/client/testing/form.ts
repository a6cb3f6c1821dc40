/** Driving add forms, product rows and popups in screen tests, and reading what they sent. */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { AppWindow } from '../platform/windows';
import { choose } from './picker';
import { shownWindow, type Screens } from './screen';
import { trackReplies } from './turns';

export const view = (window: AppWindow) => within(window.layer);

export const type = (window: AppWindow, placeholder: string, value: string) =>
  fireEvent.change(view(window).getByPlaceholderText(placeholder), { target: { value } });

export const tapConfirm = (window: AppWindow) => fireEvent.click(window.layer.querySelector('.tw-header-action')!);

/** The text a form row's input shows. */
export const shownText = (window: AppWindow, name: string) => view(window).getByTestId(`field-${name}`).querySelector('input')!.value;

export const rowTitles = (window: AppWindow) => [...window.layer.querySelectorAll('.tw-product-title')].map((title) => title.textContent);

export const ticks = (window: AppWindow) => [...window.layer.querySelectorAll<HTMLInputElement>('.tw-product-tick input')].map((box) => box.checked);

/** Which product rows hold a line value. */
export const done = (window: AppWindow) => [...window.layer.querySelectorAll('.tw-product-row')].map((row) => row.classList.contains('tw-product-row-done'));

export const tick = (window: AppWindow, at: number) => fireEvent.click(view(window).getByTestId(`product-${at}`).querySelector('input')!);

export const toastShown = (text: string) => within(document.body).findByText(text, { selector: '.adm-toast-main *' });

/** Taps a picker field, chooses the item and waits for the field to show it. */
export async function pick(window: AppWindow, field: string, item: string): Promise<void> {
  fireEvent.click(view(window).getByTestId(`field-${field}`));
  await choose(item);
  await waitFor(() => expect(shownText(window, field)).toBe(item));
}

/** Taps a product row, fills its popup with these inputs in this order, confirms, and waits for the line. */
export async function completeLine(
  screens: Screens,
  form: AppWindow,
  at: number,
  popupId: string,
  inputs: ReadonlyArray<readonly [placeholder: string, value: string]>,
): Promise<AppWindow> {
  fireEvent.click(view(form).getByTestId(`product-${at}`).querySelector('.tw-product-text')!);
  const popup = await shownWindow(screens.system, popupId);
  for (const [placeholder, value] of inputs) type(popup, placeholder, value);
  tapConfirm(popup);
  await waitFor(() => expect(popup.state).toBe('closed'));
  await waitFor(() => expect(done(form)[at]).toBe(true));
  return popup;
}

/** Records every request body the client sends, passing it on to the real service. */
export function recordRequests() {
  const realFetch = globalThis.fetch;
  let sent: Array<{ path: string; body: string }> = [];
  const replies = trackReplies((input, init) => realFetch(input, init));
  return {
    start() {
      globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
        sent.push({ path: new URL(String(input)).pathname, body: String(init?.body ?? '') });
        return replies.fetch(input, init);
      }) as typeof fetch;
    },
    stop() {
      globalThis.fetch = realFetch;
    },
    clear() {
      sent = [];
    },
    /** Every path sent since the last clear, in order. */
    paths: () => sent.map((r) => r.path),
    bodiesTo: (path: string) => sent.filter((r) => r.path === path).map((r) => new URLSearchParams(r.body)),
    /** Until every request sent has its reply and the screen has taken it in. */
    landed: () => replies.landed(),
  };
}

/** The service's own paths under the signed-in user's token, for a test's data; anything but 200 throws. */
export function serviceCalls(screens: Screens) {
  const token = () => (JSON.parse(localStorage.getItem('user')!) as { Data: { Token: string } }).Data.Token;
  return async function call<T = Record<string, unknown>>(path: string, form: Record<string, string>) {
    const reply = await screens.service.post(path, form, { authorization: token() });
    if (reply.body.Code !== 200) throw new Error(`${path}: ${JSON.stringify(reply.body)}`);
    return reply.body.Data as { list: T[] } & Record<string, unknown>;
  };
}
