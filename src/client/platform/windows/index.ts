export { AppWindow, WindowSystem } from './system';
export { useWindow, useScreenArgs, useEvent, useBackKey } from './react';
export { resolveWindowId, folderOf } from './ids';
export { installBackKey, installBackSwipe } from './back';
export * from './types';
