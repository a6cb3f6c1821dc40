let liveLayer: HTMLElement | null = null;

/**
 * The polite live region notices and the waiting indicator are drawn in: a screen reader says
 * what appears in it without the focus moving. It is there before anything is put in it, as a
 * live region must be to be heard. A module of its own, so the launch puts it in place without
 * loading the kit's dialogs.
 */
export function liveRegion(): HTMLElement {
  if (!liveLayer?.isConnected) {
    liveLayer = document.createElement('div');
    liveLayer.className = 'tw-live';
    liveLayer.setAttribute('aria-live', 'polite');
    liveLayer.setAttribute('role', 'status');
    liveLayer.dataset.testid = 'live-region';
    document.body.appendChild(liveLayer);
  }
  return liveLayer;
}
