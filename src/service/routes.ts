import { FailedAttempts } from './account/attempts';
import { accountRoutes } from './account/routes';
import { approvalRoutes } from './approvals/routes';
import type { Clock } from './conventions';
import { customerRoutes } from './customers/routes';
import { fileRoutes } from './files/routes';
import { frameRoutes } from './frame/routes';
import { processRoutes } from './processes/routes';
import { procurementRoutes } from './procurement/routes';
import { salesRoutes } from './sales/routes';
import { stockRoutes } from './stock/routes';
import type { Route } from './http/route';
import type { Settings } from './settings';

/** Every path of the interface, area by area. */
export function serviceRoutes(clock: Clock, settings: Settings): Route[] {
  return [
    ...accountRoutes(new FailedAttempts(clock)),
    ...frameRoutes(),
    ...fileRoutes(settings),
    ...customerRoutes(),
    ...procurementRoutes(),
    ...salesRoutes(),
    ...stockRoutes(),
    ...processRoutes(),
    ...approvalRoutes(),
  ];
}
