/*
 * Runs the chat relay as its own process on the database the service uses, with optional probes
 * and metrics on a separate port. The database is opened and migrated before the token key is
 * obtained, and the relay needs both. Stopping goes the other way, with the database let go last.
 */
import { withTokenKey } from '../service/access/tokens';
import { migrateToLatest, openServiceDatabase } from '../service/db/database';
import { HEALTH_PATH, NotReady, READY_PATH, readiness } from '../service/http/health';
import { Metrics, relayConnectionsGauge, serveMetrics, type MetricsServer } from '../service/metrics';
import { loadSettings } from '../service/settings';
import { closeOnSignal } from '../service/stop';
import { startRelay } from '../relay/relay';
import { relayOptions } from './relay-store';

/** The relay alone, on the service's data folder or PostgreSQL database, as the same settings name them. */
async function main() {
  const settings = loadSettings(process.env);
  const db = openServiceDatabase(settings);
  await migrateToLatest(db);
  const { tokenKey } = await withTokenKey(db, settings);
  const relay = await startRelay(relayOptions(settings, db, tokenKey));
  const lines = [`Tarnwick chat relay on port ${relay.port}${settings.redisUrl ? ', routing shared through Redis' : ''}`];

  // A relay has no HTTP port of its own: health, readiness and metrics share the metrics port.
  let stopping = false;
  let probes: MetricsServer | undefined;
  if (settings.metricsPort !== undefined) {
    const metrics = new Metrics();
    relayConnectionsGauge(metrics, () => relay.connections());
    const ready = readiness(db);
    const envelope = (code: number, message: string) => JSON.stringify({ Code: code, Data: null, Message: message });
    // The handler answers the two probe paths itself and returns undefined for any other.
    probes = await serveMetrics(metrics, settings.metricsHost, settings.metricsPort, async (path) => {
      if (path === HEALTH_PATH) return [200, envelope(200, '')];
      if (path !== READY_PATH) return undefined;
      // Once stopping is set the database is no longer asked: readiness answers 503 while health
      // still answers 200.
      const problem = stopping ? 'stopping' : await ready();
      return problem === undefined ? [200, envelope(200, '')] : [503, envelope(503, NotReady[problem])];
    });
    lines.push(`Health, readiness and metrics on http://${settings.metricsHost}:${probes.port}`);
  }
  console.log(lines.join('\n'));

  closeOnSignal(settings.stopTimeout, async () => {
    // Set before the first await, so readiness already fails while the relay closes. The probes
    // outlast the relay to report that, and the database goes last because both use it.
    stopping = true;
    await relay.close();
    await probes?.close();
    await db.destroy();
  });
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
