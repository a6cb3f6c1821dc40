import { ActionSheet, DatePicker, Dialog, Picker, SpinLoading, Toast, unstableSetRender } from 'antd-mobile';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * antd-mobile's imperative dialogs render nothing under React 19 until they are given a
 * createRoot-based renderer: one root per container, unmounted when the dialog closes.
 */
export function installDialogRenderer(): void {
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node: ReactElement, container) => {
    let root = roots.get(container);
    if (!root) roots.set(container, (root = createRoot(container)));
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      roots.delete(container);
    };
  });
}

let waitingLayer: { element: HTMLElement; root: Root } | null = null;

/**
 * The waiting indicator: white on half-transparent black, no text. It has its own layer, so a
 * short notice shown while it is up is not taken down with it.
 */
export const waiting = {
  show(): void {
    if (waitingLayer) return;
    const element = document.createElement('div');
    element.className = 'tw-waiting';
    element.setAttribute('role', 'progressbar');
    element.dataset.testid = 'waiting';
    document.body.appendChild(element);
    const root = createRoot(element);
    root.render(
      <div className="tw-waiting-box">
        <SpinLoading color="white" style={{ '--size': '36px' }} />
      </div>,
    );
    waitingLayer = { element, root };
  },
  close(): void {
    if (!waitingLayer) return;
    const { element, root } = waitingLayer;
    waitingLayer = null;
    setTimeout(() => {
      root.unmount();
      element.remove();
    }, 0);
  },
  isShown(): boolean {
    return waitingLayer !== null;
  },
};

/** A short notice that goes away by itself. */
export function toast(text: string): void {
  Toast.show({ content: text, position: 'bottom', duration: 2000 });
}

export function alert(content: string, title?: string): Promise<void> {
  return Dialog.alert({ title, content, confirmText: '确定' });
}

export function confirm(content: string, title?: string): Promise<boolean> {
  return Dialog.confirm({ title, content, confirmText: '确定', cancelText: '取消' });
}

/** An action sheet; resolves to the tapped entry's index, or -1 when cancelled. */
export function actionSheet(options: { title?: string; entries: string[]; cancel?: string }): Promise<number> {
  return new Promise((resolve) => {
    let chosen = -1;
    ActionSheet.show({
      extra: options.title,
      cancelText: options.cancel ?? '取消',
      closeOnAction: true,
      actions: options.entries.map((text, index) => ({ key: String(index), text })),
      onAction: (action) => {
        chosen = Number(action.key);
      },
      onClose: () => resolve(chosen),
    });
  });
}

export interface PickerItem {
  text: string;
  value: string;
}

/** A one-column picker; resolves to the chosen item, or null when cancelled. */
export async function pickOne(items: PickerItem[], selected?: string): Promise<PickerItem | null> {
  const chosen = await Picker.prompt({
    columns: [items.map((item) => ({ label: item.text, value: item.value }))],
    defaultValue: selected === undefined ? undefined : [selected],
    confirmText: '确定',
    cancelText: '取消',
  });
  const value = chosen?.[0];
  return value == null ? null : (items.find((item) => item.value === value) ?? null);
}

/** A date picker that offers nothing before `earliest`; resolves to null when cancelled. */
export function pickDate(options: { earliest?: Date; initial?: Date } = {}): Promise<Date | null> {
  return DatePicker.prompt({
    min: options.earliest,
    defaultValue: options.initial,
    confirmText: '确定',
    cancelText: '取消',
  });
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: twoDigits(h), value: String(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: twoDigits(m), value: String(m) }));

/** A time picker of hours and minutes; resolves to null when cancelled. */
export async function pickTime(initial?: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null> {
  const chosen = await Picker.prompt({
    columns: [HOURS, MINUTES],
    defaultValue: initial ? [String(initial.hour), String(initial.minute)] : undefined,
    confirmText: '确定',
    cancelText: '取消',
  });
  if (!chosen || chosen[0] == null || chosen[1] == null) return null;
  return { hour: Number(chosen[0]), minute: Number(chosen[1]) };
}
