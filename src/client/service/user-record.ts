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
}

/** The user record as this window read it when it opened; a window that stays open keeps it. */
export function useUserRecord(): UserRecord | null {
  return useWindow().once('user', readUserRecord);
}
