import { AddOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useWindow, type OpenOptions, type WindowId } from '../platform/windows';

export interface MenuEntry {
  text: string;
  window: WindowId;
  /** Opens the window with these options (a new one, arguments); none: `hrefTo`. */
  open?: OpenOptions;
}

/** The round add button at the lower right; each tap slides its menu out or back. */
export function FloatingAdd({ entries }: { entries: readonly MenuEntry[] }) {
  const window = useWindow();
  const [open, setOpen] = useState(false);
  return (
    <div className={open ? 'tw-fab tw-fab-open' : 'tw-fab'}>
      <div className="tw-fab-menu" aria-hidden={!open} role="group" aria-label="添加菜单">
        {entries.map((entry) => (
          <button
            type="button"
            key={entry.text}
            className="tw-fab-entry"
            onClick={() => (entry.open ? window.open(entry.window, entry.open) : window.hrefTo(entry.window))}
            tabIndex={open ? 0 : -1}
          >
            {entry.text}
          </button>
        ))}
      </div>
      <button type="button" className="tw-fab-button" aria-label="添加" aria-expanded={open} data-testid="fab" onClick={() => setOpen(!open)}>
        <AddOutline aria-hidden="true" />
      </button>
    </div>
  );
}
