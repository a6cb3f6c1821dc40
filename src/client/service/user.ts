import { useMemo } from 'react';
import { restart } from '../platform/restart';
import { ServiceClient } from './client';
import { pictureAddress } from './picture';
import { getSettings } from './settings';
import { currentToken, readUserRecord } from './user-record';

export { currentToken, onTokenChange, readUserRecord, useUserRecord, writeUserRecord, type UserRecord } from './user-record';

/**
 * The stored sign-in is over when the service refuses its token (a password changed elsewhere, a
 * token left unused too long): the client restarts, as signing out does, and the sign-in shows the
 * phone. A request that went out just before this phone replaced its token only fails.
 */
export function signInAgainIfCurrent(refused: string): void {
  if (readUserRecord()?.Data?.Token === refused) restart();
}

/** A ServiceClient carrying the stored token as it is when each request goes out. */
export function useService(): ServiceClient {
  return useMemo(() => new ServiceClient({ baseUrl: getSettings().baseUrl, token: currentToken, onTokenRefused: signInAgainIfCurrent }), []);
}

/** The address of a picture path from a reply. */
export function picture(path: string): string {
  return pictureAddress(getSettings().baseUrl, path);
}
