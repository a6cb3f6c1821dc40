import closeWithGrace from 'close-with-grace';

/** Past the drain, the relay's goodbyes and the pool's close may take this long before the process gives up. */
const CLOSING_MARGIN = 5000;

/**
 * On SIGTERM or SIGINT (or a fault nothing caught) runs `close` once and exits: 0 when it
 * finished, 1 after a fault or when it took longer than `drainTimeout` and the margin. A second
 * signal while closing exits at once.
 */
export function closeOnSignal(drainTimeout: number, close: () => Promise<void>): void {
  closeWithGrace({ delay: drainTimeout + CLOSING_MARGIN, logger: console }, async ({ signal, err }) => {
    if (err) console.error(err);
    else console.log(`${signal ?? 'exit'}: closing`);
    await close();
  });
}
