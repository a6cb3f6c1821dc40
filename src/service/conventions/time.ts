import { UNSET_DATE_TIME } from '../../contract';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that moves only when told to, for tests. */
export function manualClock(start: Date | string): Clock & { set(at: Date | string): void; advance(ms: number): void } {
  let at = new Date(start);
  return {
    now: () => new Date(at),
    set: (next) => void (at = new Date(next)),
    advance: (ms) => void (at = new Date(at.getTime() + ms)),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local wall-clock digits: the client shows them as they stand and never converts zones. */
export function formatDateTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export function nowText(clock: Clock): string {
  return formatDateTime(clock.now());
}

/** A stored date-time as the client reads it; nothing stored means unset. */
export function dateTimeOut(stored: string | null | undefined): string {
  return stored ? stored : UNSET_DATE_TIME;
}
