import type { KeepBounds } from '../relay/kept';
import type { RelayOptions, RelayStore } from '../relay/relay';
import { authenticate } from '../service/access/tokens';
import type { Db } from '../service/db/database';
import { DEFAULT_TOKEN_IDLE_DAYS, type Settings } from '../service/settings';
import { KeptRecords } from '../service/social/kept';

/** The relay on the service's store: tokens checked as the service checks them, records kept in its database. */
export function serviceRelayStore(db: Db, tokenKey: Buffer, tokenIdleDays = DEFAULT_TOKEN_IDLE_DAYS): RelayStore {
  return {
    async signedIn(token, touch, at) {
      const employee = await authenticate(db, { key: tokenKey, idleDays: tokenIdleDays, clock: { now: () => at } }, token, touch);
      return employee && { userCode: employee.UserCode, companyCode: employee.CompanyCode };
    },
    kept: (bounds: KeepBounds, now?: () => number) => new KeptRecords(db, bounds, now),
  };
}

/** The relay as the settings describe it, on the service's store. */
export function relayOptions(settings: Settings, db: Db, tokenKey: Buffer): RelayOptions {
  return {
    store: serviceRelayStore(db, tokenKey, settings.tokenIdleDays),
    port: settings.relayPort,
    host: settings.host,
    frameLimit: settings.relayFrameLimit,
    allowedOrigin: settings.allowedOrigin,
    redisUrl: settings.redisUrl,
    recheck: settings.relayRecheck,
    keep: { records: settings.relayKeepRecords, age: settings.relayKeepDays * 86_400_000 },
    bufferLimit: settings.relayBufferLimit,
    rate: settings.relayRate,
  };
}
