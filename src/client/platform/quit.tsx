import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { loadKit } from './warm';
import { useBackKey, useWindow, type WindowSystem } from './windows';

/**
 * A browser page cannot end itself, so quitting takes every window down and leaves a closed
 * screen with a way to start again from the launch window.
 */
export function quitClient(system: WindowSystem): void {
  system.closeAll();
  const screen = document.createElement('div');
  screen.className = 'tw-quit';
  system.container.appendChild(screen);
  createRoot(screen).render(
    <div className="tw-quit-box">
      <p>Tarnwick 已退出</p>
      <button type="button" onClick={() => location.reload()}>
        重新打开
      </button>
    </div>,
  );
}

/** The first back press warns, any later one quits; the count never resets while the window lives. */
export function useSecondBackQuits(): void {
  const window = useWindow();
  const presses = useRef(0);
  useBackKey(() => {
    presses.current += 1;
    if (presses.current === 1) void loadKit().then(({ dialogs }) => dialogs.toast('再按一次退出应用'));
    else quitClient(window.system);
  });
}
