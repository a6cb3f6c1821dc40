/**
 * The service's cold start: from spawning `node` to its first answer, on an existing data folder
 * and on an empty one (migrations and the demo seed included), for the built service that
 * `npm start` runs and, beside it, the TypeScript sources through tsx. 7 runs each
 * (BENCH_RUNS), min/median/max. Run after `npm run build`. Budget: ≤ 600 ms on an existing folder.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../src/service/testing/postgres';
import { appEnv } from './app';

const ROOT = join(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET_MS = 600;
const BUILT = join(ROOT, 'dist', 'start', 'main.js');

/** Milliseconds from spawn to the first 200 of /settings.json; the process is stopped after. */
async function coldStart(args: string[], dataDir: string): Promise<number> {
  const [port, relayPort] = [await freePort(), await freePort()];
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: appEnv({ port, relayPort }, dataDir, 'bench-pass-5120'),
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the service stopped with ${child.exitCode}`);
      const ok = await fetch(`http://127.0.0.1:${port}/settings.json`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) return performance.now() - started;
      if (performance.now() - started > 60_000) throw new Error('the service did not answer within 60 s');
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

function line(name: string, values: number[], budget?: number): void {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const verdict = budget === undefined ? '' : median <= budget ? `  (budget ≤ ${budget} ms: within)` : `  (budget ≤ ${budget} ms: OVER)`;
  console.log(
    `${name.padEnd(40)} min ${sorted[0]!.toFixed(0).padStart(5)}  median ${median.toFixed(0).padStart(5)}  max ${sorted.at(-1)!.toFixed(0).padStart(5)} ms${verdict}`,
  );
}

const forms: Array<[string, string[], boolean]> = [
  ['built (npm start)', [BUILT], true],
  ['sources through tsx', ['--import', 'tsx', 'src/start/main.ts'], false],
];
console.log(`— service cold start, ${RUNS} runs each`);
for (const [label, args, budgeted] of forms) {
  if (label.startsWith('built') && !existsSync(BUILT)) {
    console.log(`${label}: no ${BUILT}; run npm run build first`);
    continue;
  }
  const existing = mkdtempSync(join(tmpdir(), 'tarnwick-start-'));
  try {
    await coldStart(args, existing);
    const warm: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      warm.push(await coldStart(args, existing));
      const fresh = mkdtempSync(join(tmpdir(), 'tarnwick-start-'));
      try {
        empty.push(await coldStart(args, fresh));
      } finally {
        rmSync(fresh, { recursive: true, force: true });
      }
    }
    line(`${label}, existing data folder`, warm, budgeted ? BUDGET_MS : undefined);
    line(`${label}, empty data folder`, empty);
  } finally {
    rmSync(existing, { recursive: true, force: true });
  }
}
