/**
 * The chat relay under 1,000 authenticated connections on loopback (500 pairs of employees, each
 * side writing to the other), beside a bare `ws` echo server measured in the same run; then two
 * relay instances sharing one Redis, each pair split across them. For each server: the most
 * messages a second with every connection keeping one message in flight, and the p99 latency
 * (send to receipt) at a fixed rate of BENCH_RATE messages a second (default 20,000).
 * The servers run in child processes; the connections are spread over worker threads, each pair
 * within one worker so both ends share its clock. BENCH_SECONDS sets each round (default 5).
 * Redis is a throwaway redis-server on a free port; without one that part is left out.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { WebSocket, WebSocketServer } from 'ws';
import { social } from '../src/contract';
import { newTokenPrefix, tokenFor } from '../src/service/access/tokens';
import { startService } from '../src/service/service';
import { loadSettings } from '../src/service/settings';
import { tempDataDir, testEnv } from '../src/service/testing/harness';
import { freePort } from '../src/service/testing/postgres';
import { findRedisServer, startRedis } from '../src/relay/testing/redis';

const CONNECTIONS = 1000;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RATE = Number(process.env.BENCH_RATE ?? 20_000);
const WARM_UP = 1;
const ROOT = join(import.meta.dirname, '..');

interface Person {
  token: string;
  userCode: string;
}
/** One pair: `a` connects to the first port, `b` to the second (the same one for a single server). */
interface Pair {
  a: Person;
  b: Person;
}
interface WorkerSetup {
  pairs: Pair[];
  ports: [number, number];
  /** The bare echo server sends each text back to its sender. */
  echo: boolean;
}
type Command = { run: 'closed' | 'open'; seconds: number; rate: number } | { stop: true };
interface Result {
  received: number;
  latencies: number[];
}

// ------------------------------------------------------------------ the load, in a worker thread

function recordText(from: Person, to: Person, sentAt: number): string {
  return JSON.stringify({
    mine: [{ avatar: '', content: String(sentAt), id: from.userCode, mine: 'true', username: 'bench' }],
    to: [{ avatar: '', content: '', id: to.userCode, name: 'bench', type: 'friend' }],
  });
}

async function loadWorker(setup: WorkerSetup) {
  interface End {
    me: Person;
    peer: Person;
    socket: WebSocket;
  }
  const ends: End[] = [];
  let mode: 'idle' | 'closed' | 'open' = 'idle';
  let measuring = false;
  let received = 0;
  let latencies: number[] = [];

  const open = (me: Person, peer: Person, port: number) =>
    new Promise<End>((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}`, [social.RELAY_PROTOCOL, me.token]);
      const end: End = { me, peer: setup.echo ? me : peer, socket };
      socket.once('error', reject);
      socket.once('open', () => {
        socket.send(social.RELAY_GREETING + me.userCode);
        resolve(end);
      });
      socket.on('message', (data) => {
        const text = data.toString();
        if (text[0] !== '{') return;
        const sentAt = Number(JSON.parse(text).mine[0].content);
        const now = performance.now();
        if (measuring) {
          received++;
          latencies.push(now - sentAt);
        }
        if (mode === 'closed') socket.send(recordText(end.me, end.peer, now));
      });
    });
  for (const { a, b } of setup.pairs) ends.push(await open(a, b, setup.ports[0]), await open(b, a, setup.ports[1]));
  // Greetings settle, and Redis subscriptions with them, before anything is measured.
  await new Promise((resolve) => setTimeout(resolve, 500));
  parentPort!.postMessage('ready');

  parentPort!.on('message', async (command: Command) => {
    if ('stop' in command) {
      for (const end of ends) end.socket.terminate();
      parentPort!.close();
      return;
    }
    received = 0;
    latencies = [];
    mode = command.run;
    let ticker: NodeJS.Timeout | undefined;
    if (mode === 'closed') {
      for (const end of ends) end.socket.send(recordText(end.me, end.peer, performance.now()));
    } else {
      // An even stream over the connections, whatever the timer's grain.
      const started = performance.now();
      let sent = 0;
      let next = 0;
      ticker = setInterval(() => {
        const due = Math.floor(((performance.now() - started) / 1000) * command.rate);
        for (; sent < due; sent++) {
          const end = ends[next++ % ends.length]!;
          end.socket.send(recordText(end.me, end.peer, performance.now()));
        }
      }, 2);
    }
    await new Promise((resolve) => setTimeout(resolve, WARM_UP * 1000));
    measuring = true;
    await new Promise((resolve) => setTimeout(resolve, command.seconds * 1000));
    measuring = false;
    mode = 'idle';
    clearInterval(ticker);
    // What is still in flight drains before the next round.
    await new Promise((resolve) => setTimeout(resolve, 300));
    parentPort!.postMessage({ received, latencies } satisfies Result);
  });
}

// ------------------------------------------------------------------ the servers, in child processes

function echoServer(port: number) {
  const server = new WebSocketServer({ port, host: '127.0.0.1', handleProtocols: () => social.RELAY_PROTOCOL });
  server.on('connection', (socket) => socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })));
  server.on('listening', () => console.log('listening'));
}

function child(args: string[], env: Record<string, string>): Promise<ChildProcess> {
  const proc = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk;
      if (/listening|relay on port/.test(output)) resolve(proc);
    };
    proc.stdout!.on('data', seen);
    proc.stderr!.on('data', (chunk) => (output += chunk));
    proc.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code}): ${output}`)));
  });
}

async function stopChild(proc: ChildProcess) {
  if (proc.exitCode !== null) return;
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  proc.kill('SIGTERM');
  await exited;
}

// ------------------------------------------------------------------ the run

interface Figures {
  rate: number;
  p99: number;
  openRate: number;
  openP99: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function measure(pairs: Pair[], ports: [number, number], echo: boolean): Promise<Figures> {
  const share = Math.ceil(pairs.length / WORKERS);
  const workers = Array.from({ length: WORKERS }, (_, i) => {
    const setup: WorkerSetup = { pairs: pairs.slice(i * share, (i + 1) * share), ports, echo };
    // Node 20 does not run a TypeScript worker from --import tsx: the worker registers it itself.
    const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;
    return new Worker(code, { eval: true, workerData: setup });
  });
  const next = (worker: Worker) =>
    new Promise<unknown>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  await Promise.all(workers.map(next));
  const round = async (command: Command) => {
    const results = (await Promise.all(
      workers.map((worker) => {
        const reply = next(worker);
        worker.postMessage(command);
        return reply;
      }),
    )) as Result[];
    const latencies = results.flatMap((r) => r.latencies).sort((x, y) => x - y);
    return { rate: results.reduce((sum, r) => sum + r.received, 0) / SECONDS, p99: percentile(latencies, 99) };
  };
  const closed = await round({ run: 'closed', seconds: SECONDS, rate: 0 });
  const open = await round({ run: 'open', seconds: SECONDS, rate: RATE / WORKERS });
  for (const worker of workers) worker.postMessage({ stop: true } satisfies Command);
  await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('exit', resolve))));
  return { rate: closed.rate, p99: closed.p99, openRate: open.rate, openP99: open.p99 };
}

/** 1,000 employees of the demo company with their tokens, made straight in the store. */
async function people(dataDir: string): Promise<Pair[]> {
  const service = await startService(loadSettings(testEnv(dataDir)));
  try {
    const { db } = service;
    const { CompanyCode } = await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', '13800000001').executeTakeFirstOrThrow();
    const made: Person[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      const prefix = newTokenPrefix();
      const userCode = `BENCH${String(i).padStart(4, '0')}`;
      await db
        .insertInto('Employee')
        .values({
          UserCode: userCode,
          CompanyCode,
          Name: `压测${i}`,
          Phone: `199${String(i).padStart(8, '0')}`,
          PasswordHash: '-',
          TokenPrefix: prefix,
          TokenGeneration: 0,
        })
        .execute();
      made.push({ userCode, token: tokenFor(service.settings.tokenKey, prefix, 0) });
    }
    return Array.from({ length: CONNECTIONS / 2 }, (_, i) => ({ a: made[i]!, b: made[i + CONNECTIONS / 2]! }));
  } finally {
    await service.close();
  }
}

const line = (label: string, f: Figures) =>
  `${label.padEnd(28)} ${Math.round(f.rate).toString().padStart(7)} msg/s (p99 ${f.p99.toFixed(1)} ms in flight)   at ${RATE}/s: ${Math.round(f.openRate)} msg/s, p99 ${f.openP99.toFixed(2)} ms`;

async function main() {
  const dataDir = tempDataDir();
  const children: ChildProcess[] = [];
  let redis: Awaited<ReturnType<typeof startRedis>> | undefined;
  try {
    const pairs = await people(dataDir);
    // Each connection here sends far more than a person: the rate bound would close it.
    const relayEnv = (port: number, extra: Record<string, string> = {}) => ({
      ...testEnv(dataDir),
      TARNWICK_RELAY_PORT: String(port),
      TARNWICK_RELAY_RATE: '1000000',
      ...extra,
    });
    console.log(`${CONNECTIONS} connections, ${WORKERS} worker threads, ${SECONDS} s rounds after ${WARM_UP} s of warm-up`);

    const echoPort = await freePort();
    const echo = await child([join('bench', 'relay.ts'), '--echo', String(echoPort)], {});
    children.push(echo);
    console.log(line('bare ws echo', await measure(pairs, [echoPort, echoPort], true)));
    await stopChild(echo);

    const relayPort = await freePort();
    const relay = await child(['src/start/relay.ts'], relayEnv(relayPort));
    children.push(relay);
    console.log(line('relay, one instance', await measure(pairs, [relayPort, relayPort], false)));
    await stopChild(relay);

    if (!findRedisServer()) {
      console.log('No redis-server found: two instances over Redis left out.');
      return;
    }
    redis = await startRedis();
    const ports: [number, number] = [await freePort(), await freePort()];
    const both = await Promise.all(ports.map((port) => child(['src/start/relay.ts'], relayEnv(port, { TARNWICK_REDIS_URL: redis!.url }))));
    children.push(...both);
    console.log(line('relay, two instances, Redis', await measure(pairs, ports, false)));
  } finally {
    await Promise.all(children.map(stopChild));
    await redis?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (!isMainThread) {
  void loadWorker(workerData as WorkerSetup);
} else if (process.argv[2] === '--echo') {
  echoServer(Number(process.argv[3]));
} else {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
