import { beforeEach, expect, it, vi } from 'vitest';
import { keyValueStore, StoreKey } from '../platform/store';
import { signInAgainIfCurrent } from './user';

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
