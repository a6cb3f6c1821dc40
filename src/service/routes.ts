import { FailedAttempts } from './account/attempts';
import { accountRoutes } from './account/routes';
import type { Clock } from './conventions';
import type { Route } from './http/route';

/** Every path of the interface, area by area. */
export function serviceRoutes(clock: Clock): Route[] {
  return [...accountRoutes(new FailedAttempts(clock))];
}
