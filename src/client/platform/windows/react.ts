import { useContext, useEffect, useRef } from 'react';
import { WindowContext, type PageWindow } from './system';
import type { WindowId } from '../../pages/window-ids';
import type { EventHandler, ScreenArgs } from './types';

/** The window this page is shown in. */
export function useWindow(): PageWindow {
  const window = useContext(WindowContext);
  if (!window) throw new Error('useWindow() outside a window');
  return window;
}

export function useScreenArgs(): ScreenArgs {
  return useWindow().args;
}

/** Handles a named event sent to this window; the newest handler of each render is used. */
export function useEvent(name: string, handler: EventHandler): void {
  const window = useWindow();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => window.on(name, (payload) => latest.current(payload)), [window, name]);
}

/** Overrides the back key while this page's window is in front. */
export function useBackKey(handler: () => void): void {
  const window = useWindow();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const own = () => latest.current();
    window.backHandler = own;
    return () => {
      if (window.backHandler === own) window.backHandler = null;
    };
  }, [window]);
}

/** Reloads another window whenever this one is left, by the back control, the back key or the swipe. */
export function useReloadWhenLeft(id: WindowId): void {
  const window = useWindow();
  useEffect(
    () =>
      window.system.onLifecycle((changed, change) => {
        if (changed === window && change !== 'shown') window.reloadWindow(id);
      }),
    [window, id],
  );
}
