/*
 * Opens each kind of overlay above a real window system and presses the back key, checking what
 * the overlay's promise resolves to and whether the window below survives. Overlays sit on one
 * shared stack, newest last, and a press reaches a window only when that stack is empty.
 */
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { actionSheet } from './action-sheet';
import { alert, confirm, installDialogRenderer } from './dialogs';
import { openPicker, pickDate, pickTime } from './picker';
import { nextTurns } from '../testing/turns';
import { WindowSystem } from './windows';

// Overlays render in React roots of their own, outside act(), so the cases wait for the DOM
// instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let system: WindowSystem;
beforeEach(() => {
  document.body.innerHTML = '<div id="windows"></div>';
  installDialogRenderer();
  system = new WindowSystem(document.getElementById('windows')!, async () => () => <p>表单</p>);
});

describe('the back key over an overlay', () => {
  // Each row gives the way to open an overlay, the selector that proves it is drawn, and its own
  // value for "cancelled": null, -1, false or undefined.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a picker', () => openPicker([{ text: '张三' }]).choice, '.adm-picker', null],
    ['a date picker', () => pickDate(), '.adm-picker', null],
    ['a time picker', () => pickTime(), '.adm-picker', null],
    ['an action sheet', () => actionSheet({ entries: ['拍照', '相册'] }), '.adm-action-sheet', -1],
    ['a confirm dialog', () => confirm('确定删除?'), '.adm-dialog', false],
    ['an alert', () => alert('最多只能选择1张图片'), '.adm-dialog', undefined],
  ])('dismisses %s as cancelled and leaves the window under it; the next press leaves the window', async (_, show, drawn, dismissed) => {
    const form = system.open('form', { animation: 'none' });
    await waitFor(() => expect(form.state).toBe('shown'));
    // Not awaited here, because the promise settles only once the overlay is dismissed.
    const shown = show();
    await waitFor(() => expect(document.querySelector(drawn)).not.toBeNull());
    system.backKey();
    await expect(shown).resolves.toBe(dismissed);
    expect(form.state).toBe('shown');
    system.backKey();
    expect(form.state).toBe('closed');
  });

  it('takes down the newest overlay first', async () => {
    const first = openPicker([{ text: '甲' }]);
    const second = openPicker([{ text: '乙' }]);
    let firstSettled = false;
    void first.choice.then(() => (firstSettled = true));
    system.backKey();
    await expect(second.choice).resolves.toBeNull();
    // Gives a wrongly settled first choice time to run its callback before the flag is read.
    await nextTurns();
    expect(firstSettled).toBe(false);
    system.backKey();
    await expect(first.choice).resolves.toBeNull();
  });
});
