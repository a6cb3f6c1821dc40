/*
 * Checks that the setting is applied once at the start and again on each change event, using a
 * hand-made media query.
 */
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { expect, it, vi } from 'vitest';
import { followReducedMotion } from './motion';

vi.mock('antd-mobile', () => ({ reduceMotion: vi.fn(), restoreMotion: vi.fn() }));

it("stills the kit's animations while the phone asks for less motion, and restores them when it no longer does", () => {
  const listeners: Array<() => void> = [];
  const media = { matches: true, addEventListener: (_: string, listener: () => void) => listeners.push(listener) } as unknown as MediaQueryList;
  followReducedMotion(media);
  expect(reduceMotion).toHaveBeenCalledTimes(1);
  // The handler rereads `matches` from the same object, so changing it before calling the
  // listeners is enough to imitate a change of the setting.
  (media as { matches: boolean }).matches = false;
  listeners.forEach((listener) => listener());
  expect(restoreMotion).toHaveBeenCalledTimes(1);
});
