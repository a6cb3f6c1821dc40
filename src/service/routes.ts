/*
 * Joins the route lists of the service's areas into one. Apart from the account, registration and
 * file areas, the factories take no arguments: handlers such as those for returns get the database
 * and company from the context of each request. A new area's paths join the list only once its
 * factory is spread in here.
 */
import { FailedAttempts } from './account/attempts';
import { accountRoutes } from './account/routes';
import { adminRoutes } from './admin/routes';
import { approvalRoutes } from './approvals/routes';
import type { Clock } from './conventions';
import { customerRoutes } from './customers/routes';
import { dataCentreRoutes } from './datacentre/routes';
import { fileRoutes } from './files/routes';
import { financeRoutes } from './finance/routes';
import { frameRoutes } from './frame/routes';
import { noticeRoutes } from './notices/routes';
import { processRoutes } from './processes/routes';
import { procurementRoutes } from './procurement/routes';
import { salesRoutes } from './sales/routes';
import { scheduleRoutes } from './schedule/routes';
import { stockRoutes } from './stock/routes';
import { socialRoutes } from './social/routes';
import { articleRoutes } from './articles/routes';
import { registrationRoutes } from './registration/routes';
import { returnRoutes } from './returns/routes';
import type { TextMessageSender } from './registration/sender';
import type { Route } from './http/route';
import type { Db } from './db/database';
import type { Settings } from './settings';

/** Every path of the interface, area by area. */
export function serviceRoutes(db: Db, clock: Clock, settings: Settings, textMessages: TextMessageSender): Route[] {
  // `FailedAttempts` is created once per call and handed to the account routes, so those of one
  // list share an instance; a second call would build a separate one.
  return [
    ...accountRoutes(new FailedAttempts(db, clock)),
    ...registrationRoutes(textMessages),
    ...frameRoutes(),
    ...fileRoutes(settings),
    ...customerRoutes(),
    ...procurementRoutes(),
    ...salesRoutes(),
    ...stockRoutes(),
    ...returnRoutes(),
    ...dataCentreRoutes(),
    ...processRoutes(),
    ...approvalRoutes(),
    ...financeRoutes(),
    ...scheduleRoutes(),
    ...noticeRoutes(),
    ...adminRoutes(),
    ...socialRoutes(),
    ...articleRoutes(),
  ];
}
