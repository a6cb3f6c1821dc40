import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';

const OVERLAYS = '.adm-mask, .adm-popup, .adm-picker, .adm-dialog, .adm-action-sheet, .adm-toast-mask';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Closing animations go on rendering after a file's last check; React must be done with them
// before the page is torn down, or its scheduler wakes to a missing window.
afterAll(async () => {
  const until = Date.now() + 3000;
  while (Date.now() < until && document.querySelector(OVERLAYS)) await pause(20);
  await pause(200);
});
