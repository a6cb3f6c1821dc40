import { DatePicker, Picker, SearchBar } from 'antd-mobile';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { overlayShown } from './overlays';

/** A picker item: the text it shows and, for most pickers, the key a form holds. */
export interface PickerChoice {
  text: string;
  key?: string;
}

export interface OpenPicker {
  /** Replaces the items, also while the picker is up (a list request answered late). */
  setItems(items: readonly PickerChoice[]): void;
  /** Shows a search box above the items, taking at most `maxLength` characters; each change of its text goes to `onSearch`. */
  offerSearch(onSearch: (typed: string) => void, maxLength: number): void;
  /** The chosen item, or null when the picker was cancelled or confirmed while empty. */
  readonly choice: Promise<PickerChoice | null>;
  close(): void;
}

/** What every picker and sheet of the client is drawn with. */
interface ShownPicker {
  visible: boolean;
  confirmText: string;
  cancelText: string;
  onClose: () => void;
  afterClose: () => void;
}

/**
 * A picker or sheet in its own root (its container of class `layerClass`), so the window that
 * opened it may close or reload meanwhile. `draw` renders it, shown or closing; `finish` settles
 * the choice and lets it animate away. The back key dismisses it like "取消".
 */
export function popupLayer<T>(layerClass: string, draw: (shown: ShownPicker, finish: (chosen: T | null) => void) => ReactElement) {
  const container = document.createElement('div');
  container.className = layerClass;
  document.body.appendChild(container);
  const root = createRoot(container);
  let visible = true;
  let resolve!: (chosen: T | null) => void;
  const choice = new Promise<T | null>((done) => (resolve = done));

  let gone = false;
  const teardown = () => {
    if (gone) return;
    gone = true;
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  };

  const finish = (chosen: T | null) => {
    resolve(chosen);
    forget();
    if (!visible) return;
    visible = false;
    render();
    // The popup's closing animation calls afterClose; this covers a page that stops animating.
    setTimeout(teardown, 1000);
  };
  const forget = overlayShown(() => finish(null));

  const render = () => root.render(draw({ visible, confirmText: '确定', cancelText: '取消', onClose: () => finish(null), afterClose: teardown }, finish));
  render();
  return { choice, finish, render: () => visible && render() };
}

/**
 * A one-column picker shown at once, possibly still empty. Items are told apart by position, as
 * two of them may share a text.
 */
export function openPicker(items: readonly PickerChoice[] = []): OpenPicker {
  let current = items;
  let search: { onSearch: (typed: string) => void; typed: string; maxLength: number } | undefined;
  const typing = (typed: string) => {
    if (!search) return;
    search.typed = typed;
    search.onSearch(typed);
    layer.render();
  };
  const layer = popupLayer<PickerChoice>('tw-picker', (shown, finish) => (
    <Picker
      {...shown}
      title={
        search ? (
          <SearchBar placeholder="Search" value={search.typed} onChange={typing} onClear={() => typing('')} clearable maxLength={search.maxLength} />
        ) : undefined
      }
      columns={[current.map((item, index) => ({ label: item.text, value: String(index) }))]}
      onConfirm={(value) => finish(value[0] == null ? null : (current[Number(value[0])] ?? null))}
    />
  ));
  return {
    setItems(next) {
      current = next;
      layer.render();
    },
    offerSearch(onSearch, maxLength) {
      search = { onSearch, typed: '', maxLength };
      layer.render();
    },
    choice: layer.choice,
    close: () => layer.finish(null),
  };
}

/** A date picker that offers nothing before `earliest`; resolves to null when cancelled. */
export function pickDate(options: { earliest?: Date; initial?: Date } = {}): Promise<Date | null> {
  return popupLayer<Date>('tw-picker', (shown, finish) => <DatePicker {...shown} min={options.earliest} defaultValue={options.initial} onConfirm={finish} />)
    .choice;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: twoDigits(h), value: String(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: twoDigits(m), value: String(m) }));

/** A time picker of hours and minutes; resolves to null when cancelled. */
export async function pickTime(initial?: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null> {
  const chosen = await popupLayer<Array<string | number | null>>('tw-picker', (shown, finish) => (
    <Picker {...shown} columns={[HOURS, MINUTES]} defaultValue={initial ? [String(initial.hour), String(initial.minute)] : undefined} onConfirm={finish} />
  )).choice;
  if (!chosen || chosen[0] == null || chosen[1] == null) return null;
  return { hour: Number(chosen[0]), minute: Number(chosen[1]) };
}
