import { useMemo } from 'react';
import { restart } from '../platform/restart';
import { ServiceClient } from './client';
import { pictureAddress } from './picture';
import { getSettings } from './settings';
import { readUserRecord, useUserRecord } from './user-record';

export { readUserRecord, useUserRecord, writeUserRecord, type UserRecord } from './user-record';

/**
 * The stored sign-in is over when the service refuses its token (a password changed elsewhere, a
 * token left unused too long): the client restarts, as signing out does, and the sign-in shows the
 * phone. A window still holding a token this phone has since replaced only fails its request.
 */
export function signInAgainIfCurrent(refused: string): void {
  if (readUserRecord()?.Data?.Token === refused) restart();
}

/** A ServiceClient carrying the token of the user record this window opened with. */
export function useService(): ServiceClient {
  const user = useUserRecord();
  return useMemo(() => new ServiceClient({ baseUrl: getSettings().baseUrl, token: user?.Data?.Token, onTokenRefused: signInAgainIfCurrent }), [user]);
}

/** The address of a picture path from a reply. */
export function picture(path: string): string {
  return pictureAddress(getSettings().baseUrl, path);
}
