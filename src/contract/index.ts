/*
 * Gathers the wire contract into one entry point. Shared definitions are re-exported flat, while
 * each path module stays a namespace, so callers write `sales.AddUpdateSaleApp`. The same
 * namespaces are then scanned to build `allRequests`, so a new path module has to be added to the
 * imports, the export list and that array.
 */
import * as account from './paths/account';
import * as admin from './paths/admin';
import * as approvals from './paths/approvals';
import * as articles from './paths/articles';
import * as customers from './paths/customers';
import * as dataCentre from './paths/datacentre';
import * as finance from './paths/finance';
import * as frame from './paths/frame';
import * as notices from './paths/notices';
import * as processes from './paths/processes';
import * as procurement from './paths/procurement';
import * as returns from './paths/returns';
import * as sales from './paths/sales';
import * as schedule from './paths/schedule';
import * as social from './paths/social';
import * as stock from './paths/stock';
import type { RequestSpec } from './request';

export * from './envelope';
export * from './fields';
export * from './request';
export * from './records';
export * from './states';
export * from './modules';
export * from './labels';
export * from './lists';
export { account, admin, approvals, articles, customers, dataCentre, finance, frame, notices, processes, procurement, returns, sales, schedule, social, stock };

/**
 * Path modules also export reply schemas, plain strings and constant maps, which this filter
 * drops: `SignList` has no `path`. The `typeof` and null checks come first because `in` throws on
 * a string or null.
 */
const isRequest = (value: unknown): value is RequestSpec => typeof value === 'object' && value !== null && 'path' in value && 'fields' in value;

/** Every request the client may send, for the service's router and the conformance check. */
export const allRequests: RequestSpec[] = [
  account,
  frame,
  customers,
  procurement,
  sales,
  stock,
  returns,
  dataCentre,
  processes,
  approvals,
  finance,
  schedule,
  notices,
  admin,
  social,
  articles,
].flatMap((area) => Object.values(area).filter(isRequest));
