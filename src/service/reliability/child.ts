import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Envelope } from '../../contract';
import { DEMO_PASSWORD, DEMO_PHONES, testEnv } from '../testing/harness';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

export interface ServiceProcess {
  url: string;
  /** Port of the relay the service started beside itself; 0 when it started none. */
  relayPort: number;
  child: ChildProcess;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
  post(path: string, body: string, token?: string): Promise<Envelope>;
  signIn(phone?: string): Promise<string>;
  /** SIGKILL, as a power cut or the OOM killer would stop it; resolves once it is gone. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/** The service as `npm run serve` runs it, in its own process, on this data folder. */
export async function startServiceProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/start/main.ts'], {
    cwd: ROOT,
    // Ports the system picks (the service's too), read back from the start line: a port picked
    // here could be taken by another test's service before this one binds it.
    env: { ...process.env, ...testEnv(dataDir, { TARNWICK_RELAY_PORT: '0', ...env }) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 60_000;
  let url = '';
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${output}`);
    const port = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
    if (port) url = `http://127.0.0.1:${port}`;
    // The relay starts after the service answers; its line comes with the sign-in line.
    if (
      url &&
      /Demo sign-in/.test(output) &&
      (await fetch(`${url}/settings.json`).then(
        (r) => r.ok,
        () => false,
      ))
    )
      break;
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const post: ServiceProcess['post'] = async (path, body, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (token) headers.authorization = token;
    return (await (await fetch(url + path, { method: 'POST', headers, body })).json()) as Envelope;
  };
  return {
    url,
    relayPort: Number(/Chat relay on port (\d+)/.exec(output)?.[1] ?? 0),
    child,
    output: () => output,
    post,
    async signIn(phone = DEMO_PHONES[0]) {
      const reply = await post('/api/User/Login', new URLSearchParams({ Phone: phone, Password: DEMO_PASSWORD }).toString());
      if (reply.Code !== 200) throw new Error(`sign-in failed: ${reply.Message}`);
      return (reply.Data as { Token: string }).Token;
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await gone;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await gone;
    },
  };
}
