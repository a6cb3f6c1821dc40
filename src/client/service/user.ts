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
  tellTokenChange();
}

/**
 * The token of the stored user record now. A password change replaces it while every window stays
 * open, so requests and the relay read it when they go out rather than keep the one they opened with.
 */
export function currentToken(): string | undefined {
  return readUserRecord()?.Data?.Token;
}

const tokenListeners = new Set<() => void>();
let toldToken: string | undefined;

function tellTokenChange(): void {
  const token = currentToken();
  if (token === toldToken) return;
  toldToken = token;
  for (const listener of [...tokenListeners]) listener();
}

/** Calls `listener` whenever the stored token changes, here or in another page of this app. */
export function onTokenChange(listener: () => void): () => void {
  if (tokenListeners.size === 0) {
    toldToken = currentToken();
    globalThis.addEventListener?.('storage', onStorage);
  }
  tokenListeners.add(listener);
  return () => {
    tokenListeners.delete(listener);
    if (tokenListeners.size === 0) globalThis.removeEventListener?.('storage', onStorage);
  };
}

function onStorage(event: StorageEvent): void {
  if (event.key === StoreKey.user || event.key === null) tellTokenChange();
}

/** The user record as this window read it when it opened; a window that stays open keeps it. */
export function useUserRecord(): UserRecord | null {
  return useWindow().once('user', readUserRecord);
}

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
