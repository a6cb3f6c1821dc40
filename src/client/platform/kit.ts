import { installDialogRenderer } from './dialogs';
import { followReducedMotion } from './motion';

let started = false;

/** The kit's imperative dialogs get their renderer, and its springs follow the phone's motion setting; once. */
export function startKit(): void {
  if (started) return;
  started = true;
  installDialogRenderer();
  followReducedMotion();
}

export * as dialogs from './dialogs';
