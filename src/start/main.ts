/*
 * Starts the service and, where the settings ask for it, the chat relay in the same process, then
 * prints how to reach them and sign in. The relay works on the database and token key the started
 * service hands over, so the service comes up first and is closed last.
 */
import { networkInterfaces } from 'node:os';
import { startRelay } from '../relay/relay';
import { relayConnectionsGauge } from '../service/metrics';
import { DEMO_PHONE } from '../service/seed/companies';
import { startService } from '../service/service';
import { loadSettings } from '../service/settings';
import { closeOnSignal } from '../service/stop';
import { relayOptions } from './relay-store';

function lanAddresses(): string[] {
  // Node lists several addresses per interface, hence the flattening; the internal ones, such as
  // loopback, are of no use to another machine.
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

async function main() {
  const settings = loadSettings(process.env);
  const service = await startService(settings, { log: true });
  const { port, seed } = service;
  // The relay checks tokens against the service's own database.
  const relay = settings.relayInService
    ? await startRelay(relayOptions(settings, service.db, service.settings.tokenKey)).catch(async (err) => {
        // The service is already running here, so it is closed before the error goes on to end the
        // process.
        await service.close();
        throw err;
      })
    : undefined;

  const lines = [`Tarnwick is running. Open http://localhost:${port}/`];
  // This host means every interface and is no address to open, so the machine's own addresses are
  // listed instead.
  if (settings.host === '0.0.0.0') {
    for (const ip of lanAddresses()) lines.push(`  on this network: http://${ip}:${port}/`);
  } else if (settings.host !== 'localhost' && settings.host !== '127.0.0.1') {
    lines.push(`  bound to http://${settings.host}:${port}/`);
  }
  if (seed.seeded) lines.push(`Seeded the demo company into ${settings.databaseUrl === undefined ? settings.dataDir : 'the PostgreSQL database'}`);
  // The variable is named as the password only if this start did the seeding; on a later start its
  // value may differ from the one seeded.
  const password = seed.generatedPassword
    ? `${seed.generatedPassword}  (drawn now and shown only this once; set TARNWICK_DEMO_PASSWORD to choose one)`
    : settings.demoPassword !== undefined && seed.seeded
      ? 'the value of TARNWICK_DEMO_PASSWORD'
      : 'the TARNWICK_DEMO_PASSWORD of the first start, or the one printed at the first start';
  lines.push(relay ? `Chat relay on port ${relay.port}` : 'Chat relay not started here (TARNWICK_RELAY=off): run it with npm run relay');
  lines.push(`Demo sign-in: phone ${DEMO_PHONE}, password ${password}`);
  if (service.metricsPort !== undefined) {
    // The gauge is given a function, so it can read the current count rather than the one at
    // startup.
    if (relay) relayConnectionsGauge(service.metrics!, () => relay.connections());
    lines.push(`Metrics on http://${settings.metricsHost}:${service.metricsPort}/metrics`);
  }
  console.log(lines.join('\n'));

  // Both stop taking connections at once; the database closes once neither needs it.
  closeOnSignal(settings.stopTimeout, async () => {
    await Promise.all([relay?.close(), service.drain()]);
    await service.close();
  });
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
