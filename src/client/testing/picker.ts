/** Driving the one-column picker in screen tests: it lives outside the window, in its own root. */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

export const pickers = () => [...document.querySelectorAll('.adm-picker')];

export const itemsOf = (picker: Element) =>
  [...picker.querySelectorAll('.adm-picker-view-column-item-label')].map((item) => item.textContent);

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
  // The wheel's change is debounced before the picker takes it.
  await new Promise((resolve) => setTimeout(resolve, 10));
  fireEvent.click(within(picker as HTMLElement).getByText('确定'));
}

export const cancelPicker = () => fireEvent.click(within(pickers().at(-1) as HTMLElement).getByText('取消'));
