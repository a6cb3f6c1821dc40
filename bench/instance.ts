/** The service in a process of its own, as the benchmarks that load it over HTTP start it. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { DEMO_PASSWORD, testEnv } from '../src/service/testing/harness';

const ROOT = join(import.meta.dirname, '..');

export interface Instance {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * The sources through tsx (the built bundle runs the same code), on a port the system picks, with
 * the request log on as `npm start` has it. Its output is read only until it answers: a long run
 * logs hundreds of megabytes, which go nowhere.
 */
export async function startInstance(dataDir: string, env: Record<string, string> = {}): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/start/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...testEnv(dataDir, { TARNWICK_RELAY: 'off', ...env }) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listen = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout!.on('data', listen);
  child.stderr!.on('data', listen);
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 120_000;
  let url = '';
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${output}`);
    const port = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
    if (port) url = `http://127.0.0.1:${port}`;
    if (url && /Demo sign-in/.test(output)) break;
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.stdout!.off('data', listen);
  child.stdout!.resume();
  // Failures still show.
  child.stderr!.off('data', listen);
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  return {
    url,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await gone;
    },
  };
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Signs one employee in with the benchmarks' password; the token. */
export async function signIn(url: string, phone: string, password = DEMO_PASSWORD): Promise<string> {
  const reply = await fetch(`${url}/api/User/Login`, { method: 'POST', headers: FORM, body: new URLSearchParams({ Phone: phone, Password: password }) });
  const envelope = (await reply.json()) as { Code: number; Message: string; Data: { Token: string } };
  if (envelope.Code !== 200) throw new Error(`sign-in of ${phone} refused: ${envelope.Message}`);
  return envelope.Data.Token;
}

/** Runs the tasks with at most `limit` at once. */
export async function bounded<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, lane));
  return results;
}

export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}
