export * from './envelope';
export * from './request';
export * from './records';
import * as account from './paths/account';

export { account };

/** Every request the client may send, for the service's router and the conformance check. */
export const allRequests = [...Object.values(account)];
