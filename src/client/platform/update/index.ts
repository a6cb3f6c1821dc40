import publisherKey from './publisher-key.json';
import { installWithServiceWorker } from './install';
import { checkForUpdate, type UpdateOutcome } from './verify';

export type { UpdateOutcome, UpdatePackage } from './verify';

/** The version on offer; the update entry is armed whenever the installed one is another. */
export const OFFERED_VERSION = '2.0';

/** Fetches the package and its signature from the update address, verifies it, and hands it to the service worker. */
export function updateFrom(address: string): Promise<UpdateOutcome> {
  return checkForUpdate(address, { fetch: (input, init) => fetch(input, init), publicKey: publisherKey, install: installWithServiceWorker });
}
