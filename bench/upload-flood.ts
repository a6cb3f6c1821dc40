/**
 * A flood of the largest uploads against the service in its own process (default settings: a
 * 10 MiB picture, about 40 MB of body): 40 at once (BENCH_UPLOADS), list requests one after
 * another while they are in flight, BENCH_RUNS rounds (default 3). Beside it, in the same run, the
 * same list requests with no uploads. Prints the list's answer times in both, the service's
 * resident memory growth and how the uploads were answered. Budget: every list request during
 * the flood within 200 ms.
 */
import { rmSync } from 'node:fs';
import { customers } from '../src/contract';
import { encodeBody } from '../src/contract/body';
import { tempDataDir } from '../src/service/testing/harness';
import { startServiceProcess } from '../src/service/reliability/child';
import { flood, largestUpload } from '../src/service/reliability/flood';
import { validForm } from '../src/service/reliability/forms';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 40);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BUDGET_MS = 200;
const MB = 1024 * 1024;

const figures = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `n ${String(sorted.length).padStart(4)}  median ${at(0.5).toFixed(1).padStart(6)}  p99 ${at(0.99).toFixed(1).padStart(6)}  max ${sorted.at(-1)!.toFixed(1).padStart(6)} ms`;
};

const dataDir = tempDataDir();
const svc = await startServiceProcess(dataDir);
try {
  const token = await svc.signIn();
  const body = largestUpload(10 * MB);
  const list = encodeBody(customers.GetCustomerList, validForm(customers.GetCustomerList, {} as never));
  console.log(`— ${UPLOADS} parallel uploads of ${(body.length / MB).toFixed(1)} MB each, ${RUNS} rounds`);
  const quiet: number[] = [];
  const busy: number[] = [];
  let worst = 0;
  for (let round = 1; round <= RUNS; round++) {
    for (let i = 0; i < 50; i++) {
      const started = performance.now();
      await svc.post(customers.GetCustomerList.path, list, token);
      quiet.push(performance.now() - started);
    }
    const { answers, listTimes, rssBefore, rssPeak } = await flood(svc, token, body, UPLOADS);
    busy.push(...listTimes);
    worst = Math.max(worst, ...listTimes);
    const count = (code: number) => answers.filter((a) => a.envelope?.Code === code).length;
    console.log(
      `round ${round}: stored ${count(200)}, 503 ${count(503)}, failed ${answers.filter((a) => a.error).length}; ` +
        `RSS ${(rssBefore / MB).toFixed(0)} MB → peak ${(rssPeak / MB).toFixed(0)} MB (+${((rssPeak - rssBefore) / MB).toFixed(0)} MB)`,
    );
  }
  console.log(`list, no uploads      ${figures(quiet)}`);
  console.log(`list, during the flood ${figures(busy)}  (budget ≤ ${BUDGET_MS} ms: ${worst <= BUDGET_MS ? 'within' : 'OVER'})`);
} finally {
  await svc.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
