/**
 * A throwaway Redis for a test or benchmark run: Debian's redis-server on a free port of
 * 127.0.0.1 (never the standard one), nothing saved, stopped at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import { Redis } from 'ioredis';
import { freePort } from '../../service/testing/postgres';

export interface ThrowawayRedis {
  url: string;
  stop(): Promise<void>;
}

/** The redis-server on PATH (Debian installs it in /usr/bin); undefined when none. */
export function findRedisServer(): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).stdout.trim();
  return found || undefined;
}

/** Whether a missing redis-server fails the run rather than leaving its tests out (CI sets it). */
export const redisRequired = () => process.env.TARNWICK_REQUIRE_REDIS === '1';

export async function startRedis(): Promise<ThrowawayRedis> {
  const bin = findRedisServer();
  if (!bin) throw new Error('No redis-server found (Debian: apt-get install redis-server)');
  const port = await freePort();
  const server = spawn(bin, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  server.stdout.on('data', (chunk) => (log += chunk));
  server.stderr.on('data', (chunk) => (log += chunk));
  const url = `redis://127.0.0.1:${port}`;
  const probe = new Redis(url, { lazyConnect: true, retryStrategy: () => null, maxRetriesPerRequest: 0 });
  probe.on('error', () => {});
  for (let tries = 0; ; tries++) {
    if (server.exitCode !== null) throw new Error(`redis-server stopped at start: ${log}`);
    try {
      await probe.connect();
      await probe.ping();
      break;
    } catch {
      probe.disconnect();
      if (tries > 100) {
        server.kill('SIGKILL');
        throw new Error(`redis-server did not accept connections: ${log}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  probe.disconnect();
  return {
    url,
    async stop() {
      if (server.exitCode !== null) return;
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    },
  };
}
