/*
 * Checks what follows when the stored token is refused or replaced, against the real key-value
 * store with only the restart mocked. Every test starts from a stored record whose token is NEW.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { keyValueStore, StoreKey } from '../platform/store';
import { onTokenChange, readUserRecord, signInAgainIfCurrent, writeUserRecord } from './user';

/**
 * vi.mock is moved above the imports, so the mock its factory returns must be hoisted as well to
 * exist by then.
 */
const restart = vi.hoisted(() => vi.fn());
vi.mock('../platform/restart', () => ({ restart }));

beforeEach(() => {
  restart.mockClear();
  keyValueStore.set(StoreKey.user, JSON.stringify({ Code: 200, Message: '', Data: { Token: 'NEW', Phone: '13800000001' } }));
});

it.each([
  ['the stored token', 'NEW', 1],
  // A window opened before this phone's password change still holds the token it replaced.
  ['a token this phone has since replaced', 'OLD', 0],
])('restarts to the sign-in when the service refuses %s', (_, refused, restarts) => {
  signInAgainIfCurrent(refused);
  expect(restart).toHaveBeenCalledTimes(restarts);
});

it('tells of a new token written here or by another page, not of a write that keeps it', () => {
  const told: string[] = [];
  const stop = onTokenChange(() => told.push(readUserRecord()!.Data.Token));
  const record = readUserRecord()!;
  // The token is still NEW, so this write tells nobody.
  writeUserRecord({ ...record, Data: { ...record.Data, Picture: 'upload/me.png' } });
  writeUserRecord({ ...record, Data: { ...record.Data, Token: 'NEWER' } });
  // Another page of the app wrote the store: only a storage event says so.
  localStorage.setItem(StoreKey.user, JSON.stringify({ ...record, Data: { ...record.Data, Token: 'ELSEWHERE' } }));
  // A browser sends no storage event to the page that did the writing, so the test dispatches it
  // by hand.
  globalThis.dispatchEvent(new StorageEvent('storage', { key: StoreKey.user }));
  stop();
  // This puts NEW back after ELSEWHERE, a real change, so a listener that outlived stop() would
  // add a third entry.
  writeUserRecord(record);
  expect(told).toEqual(['NEWER', 'ELSEWHERE']);
});
