/**
 * A stop by SIGTERM, with the service and the relay in processes of their own: what was
 * acknowledged is stored, every request taken is answered, the chat connections are told the
 * relay is going away (1001), and the process exits 0.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { customers, social } from '../contract';
import { encodeBody } from '../contract/body';
import { startServiceProcess } from './reliability/child';
import { validForm } from './reliability/forms';
import { tempDirs, testEnv } from './testing/harness';
import { processDatabase } from './testing/process-database';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const WRITERS = 20;
/** Acknowledged writes before the signal, so that it falls in the middle of the writing; every writer has its connection by then. */
const BEFORE_SIGNAL = 100;
const dirs = tempDirs();
const drops: Array<() => Promise<void>> = [];
afterAll(async () => {
  dirs.removeAll();
  for (const drop of drops) await drop();
});

const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve({ code: child.exitCode, signal: child.signalCode });
    else child.once('exit', (code, signal) => resolve({ code, signal }));
  });

/** A relay connection greeted as its employee, and the close code it will get. */
async function chatConnection(port: number, token: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, [social.RELAY_PROTOCOL, token]);
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { socket, closed };
}

const portIn = (output: string, pattern: RegExp) => Number(pattern.exec(output)?.[1]);

/** How a request ended: its envelope code, or the network error code that ended it. */
type Outcome = { code: number; data?: { Code: string } } | { error: string };

/**
 * Each writer keeps one connection of its own, as a phone's browser keeps a few: a client that
 * opens connection after connection would have some still in the kernel's accept queue when the
 * listener closes, and those the kernel resets before any server sees them.
 */
function addCustomer(agent: Agent, url: string, token: string, name: string): Promise<Outcome> {
  const body = encodeBody(customers.AddUpdateCustomer, { ...validForm(customers.AddUpdateCustomer, {} as never), CompanyName: name });
  return new Promise((resolve) => {
    const req = request(
      url + customers.AddUpdateCustomer.path,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), authorization: token },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
        res.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString()) as { Code: number; Data: { Code: string } };
          resolve({ code: reply.Code, data: reply.Data });
        });
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
    req.end(body);
  });
}

describe('a stop by SIGTERM', () => {
  it(`during ${WRITERS} parallel writers loses no acknowledged write and resets no request`, async () => {
    const dataDir = dirs.make();
    const database = await processDatabase(dataDir);
    drops.push(database.drop);
    const svc = await startServiceProcess(dataDir, database.env);
    const token = await svc.signIn();
    const chat = await chatConnection(portIn(svc.output(), /Chat relay on port (\d+)/), token);

    const acked: string[] = [];
    const writersAcked = new Set<number>();
    const failures: string[] = [];
    let signalled = false;
    let reachedSignalPoint = () => {};
    const signalPoint = new Promise<void>((resolve) => (reachedSignalPoint = resolve));
    const agents = Array.from({ length: WRITERS }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
    const writer = async (w: number) => {
      for (let i = 0; ; i++) {
        const outcome = await addCustomer(agents[w]!, svc.url, token, `停机客户 ${w}-${i}`);
        if ('error' in outcome) {
          // Refused once the service stopped listening; anything else cut a request it had taken.
          if (outcome.error !== 'ECONNREFUSED' || !signalled)
            failures.push(`writer ${w}, request ${i}: ${outcome.error} (${signalled ? 'after' : 'before'} the signal, ${acked.length} acked)`);
          return;
        }
        if (outcome.code === 200) {
          acked.push(outcome.data!.Code);
          writersAcked.add(w);
        } else failures.push(`writer ${w}, request ${i}: envelope ${outcome.code}`);
        // A writer still opening its first connection at the signal could sit in the accept queue.
        if (acked.length >= BEFORE_SIGNAL && writersAcked.size === WRITERS) reachedSignalPoint();
      }
    };
    const writing = Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
    await signalPoint;
    signalled = true;
    svc.child.kill('SIGTERM');
    await writing;
    agents.forEach((agent) => agent.destroy());
    const exit = await exited(svc.child);

    expect(failures).toEqual([]);
    expect(exit, svc.output()).toEqual({ code: 0, signal: null });
    expect(await chat.closed).toBe(1001);
    expect(acked.length).toBeGreaterThanOrEqual(BEFORE_SIGNAL);

    const db = database.open();
    try {
      const stored = new Set((await db.selectFrom('Customer').select('Code').where('Code', 'in', acked).execute()).map((r) => r.Code));
      expect(acked.filter((code) => !stored.has(code))).toEqual([]);
    } finally {
      await db.destroy();
    }
  }, 60_000);

  it('of the relay alone closes its connections with 1001 and exits 0; its probes answer until then', async () => {
    const dataDir = dirs.make();
    const database = await processDatabase(dataDir);
    drops.push(database.drop);
    // The service seeds the database and signs in; the relay checks the token against it.
    const svc = await startServiceProcess(dataDir, { ...database.env, TARNWICK_RELAY: 'off' });
    const token = await svc.signIn();

    const relay = spawn(process.execPath, ['--import', 'tsx', 'src/start/relay.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...testEnv(dataDir, { ...database.env, TARNWICK_RELAY_PORT: '0', TARNWICK_METRICS_PORT: '0' }) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    relay.stdout!.on('data', (chunk) => (output += chunk));
    relay.stderr!.on('data', (chunk) => (output += chunk));
    try {
      await new Promise<void>((resolve, reject) => {
        relay.stdout!.on('data', () => output.includes('metrics on http') && resolve());
        relay.once('exit', () => reject(new Error(`the relay stopped at start:\n${output}`)));
      });
      const probes = `http://127.0.0.1:${portIn(output, /metrics on http:\/\/127\.0\.0\.1:(\d+)/)}`;
      const chat = await chatConnection(portIn(output, /chat relay on port (\d+)/), token);

      expect((await fetch(`${probes}/healthz`)).status).toBe(200);
      expect((await fetch(`${probes}/readyz`)).status).toBe(200);
      expect(await (await fetch(`${probes}/metrics`)).text()).toMatch(/^tarnwick_relay_connections 1$/m);

      relay.kill('SIGTERM');
      expect(await chat.closed).toBe(1001);
      expect(await exited(relay), output).toEqual({ code: 0, signal: null });
    } finally {
      relay.kill('SIGKILL');
      await svc.stop();
    }
    expect(await exited(svc.child)).toEqual({ code: 0, signal: null });
  }, 60_000);
});
