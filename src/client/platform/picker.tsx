import { DatePicker, Picker } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

/** A picker item: the text it shows and, for most pickers, the key a form holds. */
export interface PickerChoice {
  text: string;
  key?: string;
}

export interface OpenPicker {
  /** Replaces the items, also while the picker is up (a list request answered late). */
  setItems(items: readonly PickerChoice[]): void;
  /** The chosen item, or null when the picker was cancelled or confirmed while empty. */
  readonly choice: Promise<PickerChoice | null>;
  close(): void;
}

/**
 * A one-column picker shown at once, possibly still empty. It lives in its own root, so the
 * window that opened it may close or reload meanwhile. Items are told apart by position, as
 * two of them may share a text.
 */
export function openPicker(items: readonly PickerChoice[] = []): OpenPicker {
  const container = document.createElement('div');
  container.className = 'tw-picker';
  document.body.appendChild(container);
  const root = createRoot(container);
  let current = items;
  let visible = true;
  let resolve!: (choice: PickerChoice | null) => void;
  const choice = new Promise<PickerChoice | null>((done) => (resolve = done));

  let gone = false;
  const teardown = () => {
    if (gone) return;
    gone = true;
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  };

  const finish = (chosen: PickerChoice | null) => {
    resolve(chosen);
    if (!visible) return;
    visible = false;
    render();
    // The popup's closing animation calls afterClose; this covers a page that stops animating.
    setTimeout(teardown, 1000);
  };

  const render = () =>
    root.render(
      <Picker
        visible={visible}
        columns={[current.map((item, index) => ({ label: item.text, value: String(index) }))]}
        confirmText="确定"
        cancelText="取消"
        onConfirm={(value) => finish(value[0] == null ? null : (current[Number(value[0])] ?? null))}
        onClose={() => finish(null)}
        afterClose={teardown}
      />,
    );
  render();

  return {
    setItems(next) {
      current = next;
      if (visible) render();
    },
    choice,
    close: () => finish(null),
  };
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
