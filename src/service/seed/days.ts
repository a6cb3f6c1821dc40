import { formatDateTime } from '../conventions';
import type { SeedContext } from './index';

const DAY = 86_400_000;

/** A time on a day before the seeding, at a round hour. */
export function daysAgo(ctx: SeedContext, days: number, hour = 10): string {
  const at = new Date(ctx.clock.now().getTime() - days * DAY);
  at.setHours(hour, 0, 0, 0);
  return formatDateTime(at);
}

/** A date as a colleague would type it into a form. */
export const typedDate = (ctx: SeedContext, days: number) => daysAgo(ctx, days).slice(0, 10);
