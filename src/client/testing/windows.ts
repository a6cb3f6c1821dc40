import type { WindowId } from '../platform/windows';

/** A window only a test's own page map holds, named where a declaration wants a window id. */
export const fixtureWindow = (id: string) => id as WindowId;
