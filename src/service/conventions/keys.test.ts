/*
 * Checks that service keys cannot be taken for client codes, and that sorting them as text gives
 * the order they were made in.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_CODE, newKey } from './keys';

describe('keys', () => {
  it('are apart from client codes, free of ",", unique and in creation order', () => {
    const keys = Array.from({ length: 2000 }, () => newKey('SUP'));
    for (const key of keys.slice(0, 50)) {
      expect(key).toMatch(/^SUP-[0-9a-f]+$/);
      expect(key).not.toMatch(CLIENT_CODE);
    }
    expect(new Set(keys).size).toBe(keys.length);
    // Within one millisecond the sequence digits decide, as they stand before the random tail.
    expect([...keys].sort()).toEqual(keys);
  });

  it.each([
    ['CGTH12345678', true],
    ['XSFK1', true],
    ['XSFK123456789', false],
    ['CGTH', false],
    ['12345', false],
  ])('recognise %j as a client code: %s', (code, matches) => {
    expect(CLIENT_CODE.test(code)).toBe(matches);
  });
});
