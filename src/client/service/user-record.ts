// The user record alone, without the service client: the sign-in window reads and writes it
// before the client and the contract behind it have loaded.
import type { Envelope, UserRecordData } from '@contract';
import { keyValueStore, StoreKey } from '../platform/store';
import { useWindow } from '../platform/windows';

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
