/*
 * Runs the relay as a process of its own: it loads the settings, opens and migrates the database,
 * gets the token key and starts listening, each step using what the earlier ones prepared. SIGINT
 * and SIGTERM share one shutdown, which ignores repeated signals.
 */
import { withTokenKey } from '../service/account/tokens';
import { migrateToLatest, openServiceDatabase } from '../service/db/database';
import { loadSettings } from '../service/settings';
import { relayOptions, startRelay } from './relay';

/** The relay alone, on the service's data folder or PostgreSQL database, as the same settings name them. */
async function main() {
  const settings = loadSettings(process.env);
  const db = openServiceDatabase(settings);
  await migrateToLatest(db);
  const { tokenKey } = await withTokenKey(db, settings);
  const relay = await startRelay(relayOptions(settings, db, tokenKey));
  console.log(`Tarnwick chat relay on port ${relay.port}${settings.redisUrl ? ', routing shared through Redis' : ''}`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // The database goes last, because a closing relay still stores records.
    void relay
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
