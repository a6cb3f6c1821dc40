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

let kit: Promise<typeof import('./kit')> | undefined;

/**
 * The kit's dialogs and its motion setting, with the springs they bring: a chunk of their own, so
 * the launch draws the sign-in without evaluating them. The launch's windows load it once they
 * are drawn; the dialogs inside it are ready before a tap can ask for one.
 */
export function loadKit(): Promise<typeof import('./kit')> {
  kit ??= import('./kit').then(
    (loaded) => {
      loaded.startKit();
      return loaded;
    },
    (error: unknown) => {
      // Offline at the first try: the next call tries again.
      kit = undefined;
      throw error;
    },
  );
  return kit;
}
