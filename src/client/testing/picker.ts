/** Driving the one-column picker in screen tests: it lives outside the window, in its own root. */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { nextTurns } from './turns';

export const pickers = () => [...document.querySelectorAll('.adm-picker')];

/** The one picker opened since `seen` was taken; pickers closing meanwhile may still stand. */
export async function newPicker(seen: ReadonlySet<Element>): Promise<Element> {
  let opened: Element[] = [];
  await waitFor(() => {
    opened = pickers().filter((picker) => !seen.has(picker));
    expect(opened).toHaveLength(1);
  });
  return opened[0]!;
}

export const itemsOf = (picker: Element) => [...picker.querySelectorAll('.adm-picker-view-column-item-label')].map((item) => item.textContent);

/** Waits for the newest picker to hold the item, selects it and confirms. */
export async function choose(itemText: string): Promise<void> {
  const picker = pickers().at(-1)!;
  await waitFor(() => expect(itemsOf(picker)).toContain(itemText));
  const item = [...picker.querySelectorAll('.adm-picker-view-column-item')].find((i) => i.textContent === itemText)!;
  // Under happy-dom the wheel's gesture layer drops the first tap; retry until it selects.
  await waitFor(() => {
    fireEvent.click(item.firstElementChild!);
    expect(item.getAttribute('data-selected')).toBe('true');
  });
  // The wheel hands its change to the picker through a zero-delay timer, and the picker takes
  // it in a render that React schedules after that timer: let both run before confirming, even
  // when a busy machine fires every due timer in one go.
  await nextTurns();
  fireEvent.click(within(picker as HTMLElement).getByText('确定'));
}

export const cancelPicker = () => fireEvent.click(within(pickers().at(-1) as HTMLElement).getByText('取消'));
