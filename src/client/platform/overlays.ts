/**
 * What is drawn over the windows in a root of its own (pickers, action sheets, dialogs). The back
 * key takes down the newest of them before it acts on a window, so the form under it is kept.
 */
const shown: Array<() => void> = [];

/** Registers a shown overlay by the way to dismiss it; call the returned function when it has gone. */
export function overlayShown(dismiss: () => void): () => void {
  shown.push(dismiss);
  return () => {
    const at = shown.lastIndexOf(dismiss);
    if (at >= 0) shown.splice(at, 1);
  };
}

/** Dismisses the newest overlay; false when there is none. */
export function dismissTopOverlay(): boolean {
  const dismiss = shown.pop();
  if (!dismiss) return false;
  dismiss();
  return true;
}
