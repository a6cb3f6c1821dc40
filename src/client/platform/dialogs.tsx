import { Dialog, SpinLoading, Toast, unstableSetRender, type DialogShowProps } from 'antd-mobile';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { liveRegion } from './live-region';
import { overlayShown } from './overlays';

export { liveRegion };

/**
 * antd-mobile's imperative dialogs render nothing under React 19 until they are given a
 * createRoot-based renderer: one root per container, unmounted when the dialog closes.
 */
export function installDialogRenderer(): void {
  liveRegion();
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
    element.setAttribute('aria-label', '加载中');
    element.dataset.testid = 'waiting';
    liveRegion().appendChild(element);
    const root = createRoot(element);
    root.render(
      <div className="tw-waiting-box">
        <SpinLoading color="white" style={{ '--size': '36px' }} />
        <span className="tw-sr-only">加载中</span>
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
  Toast.show({ content: text, position: 'bottom', duration: 2000, getContainer: liveRegion });
}

/** A dialog that resolves to what its buttons settle, or to `dismissed` when the back key takes it down. */
function dialog<T>(dismissed: T, props: (settle: (value: T) => void) => DialogShowProps): Promise<T> {
  return new Promise((resolve) => {
    let gone = () => {};
    const shown = props(resolve);
    const handler = Dialog.show({
      ...shown,
      // A screen reader announces the dialog by its title, or by its question where it has none.
      'aria-label': typeof shown.title === 'string' ? shown.title : typeof shown.content === 'string' ? shown.content : undefined,
      closeOnAction: true,
      onClose: () => {
        gone();
        resolve(dismissed);
      },
    });
    gone = overlayShown(() => void handler.close());
  });
}

export function alert(content: string, title?: string): Promise<void> {
  return dialog(undefined, () => ({ title, content, actions: [{ key: 'confirm', text: '确定' }] }));
}

export function confirm(content: string, title?: string): Promise<boolean> {
  return dialog(false, (settle) => ({
    title,
    content,
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => settle(false) },
        { key: 'confirm', text: '确定', bold: true, onClick: () => settle(true) },
      ],
    ],
  }));
}
