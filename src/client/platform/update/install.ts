import type { UpdatePackage } from './verify';

/**
 * Hands a verified package to the service worker, which fetches each file, checks it against
 * the package's hash and only then keeps the new version. False without a service worker.
 */
export async function installWithServiceWorker(update: UpdatePackage): Promise<boolean> {
  const worker = navigator.serviceWorker?.controller;
  if (!worker) return false;
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event) => resolve((event.data as { ok?: boolean } | null)?.ok === true);
  });
  worker.postMessage({ type: 'install-update', update }, [channel.port2]);
  return answer;
}
