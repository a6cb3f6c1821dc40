import * as account from './paths/account';
import * as approvals from './paths/approvals';
import * as articles from './paths/articles';
import * as customers from './paths/customers';
import * as dataCentre from './paths/datacentre';
import * as frame from './paths/frame';
import * as processes from './paths/processes';
import * as procurement from './paths/procurement';
import * as sales from './paths/sales';
import * as social from './paths/social';
import * as stock from './paths/stock';
import type { RequestSpec } from './request';

export * from './envelope';
export * from './fields';
export * from './request';
export * from './records';
export * from './states';
export * from './modules';
export { account, approvals, articles, customers, dataCentre, frame, processes, procurement, sales, social, stock };

const isRequest = (value: unknown): value is RequestSpec =>
  typeof value === 'object' && value !== null && 'path' in value && 'fields' in value;

/** Every request the client may send, for the service's router and the conformance check. */
export const allRequests: RequestSpec[] = [account, frame, customers, procurement, sales, stock, dataCentre, processes, approvals, social, articles].flatMap((area) =>
  Object.values(area).filter(isRequest),
);
