import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';
import { nextTurns } from './testing/turns';

const OVERLAYS = '.adm-mask, .adm-popup, .adm-picker, .adm-dialog, .adm-action-sheet, .adm-toast-mask';
const poll = () => new Promise((resolve) => setTimeout(resolve, 20));

// Closing animations go on rendering after a file's last check; React must be done with them
// before the page is torn down, or its scheduler wakes to a missing window. Once the last
// overlay is gone, the renders it left get their turns.
afterAll(async () => {
  const until = Date.now() + 3000;
  while (Date.now() < until && document.querySelector(OVERLAYS)) await poll();
  await nextTurns();
});
