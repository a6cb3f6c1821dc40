import { useMemo } from 'react';
import type { Envelope, UserRecordData } from '@contract';
import { restart } from '../platform/restart';
import { keyValueStore, StoreKey } from '../platform/store';
import { useWindow } from '../platform/windows';
import { ServiceClient } from './client';
import { pictureAddress } from './picture';
import { getSettings } from './settings';

/** The whole sign-in reply, kept under "user". */
export type UserRecord = Envelope<UserRecordData>;

export function readUserRecord(): UserRecord | null {
  const text = keyValueStore.get(StoreKey.user);
  if (!text) return null;
  try {
    return JSON.parse(text) as UserRecord;
  } catch {
    return null;
  }
}

export function writeUserRecord(record: UserRecord): void {
  keyValueStore.set(StoreKey.user, JSON.stringify(record));
}

/** The user record as this window read it when it opened; a window that stays open keeps it. */
export function useUserRecord(): UserRecord | null {
  return useWindow().once('user', readUserRecord);
}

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
