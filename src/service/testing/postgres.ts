/**
 * A throwaway PostgreSQL cluster for a test run: initdb in a temporary folder, a free port on
 * 127.0.0.1, stopped and removed at the end. PostgreSQL refuses to run as root, so as root the
 * server runs as the `postgres` user that Debian's package creates.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  /** A URL of the cluster's `postgres` database, for the superuser `postgres`. */
  url: string;
  /** Stops the server and keeps its data, as a database that goes away would. */
  halt(): Promise<void>;
  /** Starts a halted server again on the same port. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** The folder of Debian's server binaries (initdb, postgres), newest version first; undefined when none is installed. */
export function findPostgresBin(): string | undefined {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((v) => existsSync(join(debian, v, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length) return join(debian, versions[0]!, 'bin');
  return onPath ? join(onPath, '..') : undefined;
}

/** A port of 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const asRoot = () => process.getuid?.() === 0;

/** The command line that runs `bin/name` as the server's user. */
function command(bin: string, name: string, args: string[]): [string, string[]] {
  const program = join(bin, name);
  return asRoot() ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
}

function run(bin: string, name: string, args: string[]): void {
  const [program, argv] = command(bin, name, args);
  const done = spawnSync(program, argv, { encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`${name} failed: ${done.stderr || done.stdout}`);
}

async function ready(bin: string, port: number, server: ChildProcess, log: () => string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (server.exitCode !== null) throw new Error(`postgres stopped at start: ${log()}`);
    const probe = spawnSync(join(bin, 'pg_isready'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres'], { encoding: 'utf8' });
    if (probe.status === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`postgres did not accept connections: ${log()}`);
}

/**
 * Starts a cluster of its own; throws when no server binaries are installed. `settings` are more
 * server settings, such as a benchmark's `shared_preload_libraries`.
 */
export async function startCluster(settings: Record<string, string> = {}): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('No PostgreSQL server found (Debian: apt-get install postgresql)');
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-pg-'));
  const data = join(dir, 'data');
  if (asRoot()) {
    const { uid, gid } = idsOf('postgres');
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  run(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  let server: ChildProcess | undefined;

  const start = async () => {
    const [program, argv] = command(bin, 'postgres', [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      dir,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
      '-c',
      'max_connections=500',
      ...Object.entries(settings).flatMap(([name, value]) => ['-c', `${name}=${value}`]),
    ]);
    const started = spawn(program, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
    let log = '';
    started.stderr!.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
    try {
      await ready(bin, port, started, () => log);
    } catch (err) {
      started.kill('SIGKILL');
      throw err;
    }
    server = started;
  };
  const halt = async () => {
    if (!server || server.exitCode !== null) return;
    const exited = new Promise((resolve) => server!.once('exit', resolve));
    // runuser passes no signal on: pg_ctl's fast shutdown ends open sessions without waiting for them.
    run(bin, 'pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']);
    await exited;
  };

  try {
    await start();
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    halt,
    resume: start,
    stop: async () => {
      await halt();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function idsOf(user: string): { uid: number; gid: number } {
  const [uid, gid] = ['-u', '-g'].map((flag) => Number(spawnSync('id', [flag, user], { encoding: 'utf8' }).stdout.trim()));
  if (!Number.isInteger(uid) || !Number.isInteger(gid)) throw new Error(`No user "${user}" to run PostgreSQL as`);
  return { uid: uid!, gid: gid! };
}
