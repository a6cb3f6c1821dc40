/**
 * Runs `work` in the task after the next frame, when what is on screen now has been painted.
 * Returns a way to call it off.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Asks the service worker to cache what its install left out (the main frame and its tabs), so an
 * offline start reaches the work home. Without a worker (development, tests) nothing happens.
 */
export function warmWorker(): void {
  void navigator.serviceWorker?.ready.then((registration) => registration.active?.postMessage({ type: 'warm' })).catch(() => {});
}
