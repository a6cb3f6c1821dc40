/*
 * Drives the one-column picker through its real DOM: items are tapped on the wheel, a header
 * button is pressed, and the promised choice is compared. The picker draws in its own root under
 * the body, so elements are looked up in the whole document and the body is emptied after each
 * case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTurns } from '../testing/turns';
import { openPicker } from './picker';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const tapButton = (text: string) => fireEvent.click(screen.getByText(text, { selector: '.adm-picker-header-button' }));
/**
 * Taps an item until the wheel selects it (under happy-dom the wheel's gesture layer drops the
 * first tap), then lets its debounced change reach the picker.
 */
async function select(at: number) {
  const item = document.querySelectorAll('.adm-picker-view-column-item')[at];
  // The click is inside the retried callback on purpose: a dropped tap is simply repeated until
  // the item reports itself selected.
  await waitFor(() => {
    fireEvent.click(item.firstElementChild!);
    expect(item.getAttribute('data-selected')).toBe('true');
  });
  await nextTurns();
}
const labels = () => [...document.querySelectorAll('.adm-picker-view-column-item-label')].map((item) => item.textContent);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('openPicker', () => {
  it('shows at once while empty and fills when items are set later', async () => {
    const picker = openPicker();
    await waitFor(() => expect(document.querySelector('.adm-picker')).not.toBeNull());
    expect(labels()).toEqual([]);
    picker.setItems([
      { text: '张三', key: 'S1' },
      { text: '李四', key: 'S2' },
    ]);
    await waitFor(() => expect(labels()).toEqual(['张三', '李四']));
    await select(1);
    tapButton('确定');
    await expect(picker.choice).resolves.toEqual({ text: '李四', key: 'S2' });
    // Removal may come from the fallback timer, 1000 ms after the choice, which waitFor's default
    // limit of 1000 ms could miss.
    await waitFor(() => expect(document.querySelector('.tw-picker')).toBeNull(), { timeout: 2000 });
  });

  it('tells items with the same text apart', async () => {
    const picker = openPicker([{ text: 'CG1' }, { text: 'CG1' }, { text: 'CG2' }]);
    await waitFor(() => expect(labels()).toHaveLength(3));
    // The wheel's values are positions, so the second "CG1" has value "1" and is looked up as item
    // 1, not by its text.
    await select(1);
    tapButton('确定');
    await expect(picker.choice).resolves.toEqual({ text: 'CG1' });
  });

  // An empty column has no selected value to confirm, so confirming ends in null just as
  // cancelling does.
  it.each([
    ['cancelled', [{ text: '未解决' }], () => tapButton('取消')],
    ['confirmed while still empty', [], () => tapButton('确定')],
  ])('resolves to null when %s', async (_, items, act) => {
    const picker = openPicker(items);
    await waitFor(() => expect(document.querySelector('.adm-picker')).not.toBeNull());
    act();
    await expect(picker.choice).resolves.toBeNull();
  });
});
