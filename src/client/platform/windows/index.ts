export { AppWindow, WindowSystem, type PageWindow } from './system';
export { useWindow, useScreenArgs, useEvent, useBackKey, useReloadWhenLeft } from './react';
export { installBackKey, installBackSwipe } from './back';
export * from './types';
export type { WindowId } from '../../pages/window-ids';
