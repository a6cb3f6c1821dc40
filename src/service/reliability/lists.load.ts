/**
 * Load the client's time-outs can live with: 200 parallel clients on every list path of the
 * contract against the service in its own process; the 99th percentile of the answer times
 * stays below the client's 1000 ms time-out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { allRequests, type RequestSpec } from '../../contract';
import { encodeBody } from '../../contract/body';
import { openDatabase } from '../db/database';
import { tempDirs } from '../testing/harness';
import { startServiceProcess, type ServiceProcess } from './child';
import { validFormIfHeld } from './forms';
import { companyKeys } from './keys';
import { join } from 'node:path';

const CLIENTS = 200;
const REQUESTS_EACH = 10;
const CLIENT_TIMEOUT = 1000;

const dirs = tempDirs();
let svc: ServiceProcess;
let token: string;
let lists: { spec: RequestSpec; body: string }[];

/**
 * A path counts as a list when its reply schema is an object with a `list` key; replies of any
 * other schema type are left out.
 */
const isList = (spec: RequestSpec) => spec.reply instanceof z.ZodObject && 'list' in spec.reply.shape;

beforeAll(async () => {
  const dataDir = dirs.make();
  svc = await startServiceProcess(dataDir);
  token = await svc.signIn();
  const db = openDatabase(join(dataDir, 'tarnwick.sqlite'));
  const company = (await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', '13800000001').executeTakeFirstOrThrow()).CompanyCode;
  // No `userCode` is given, so keys tied to the signed-in employee, such as `note` or `approval`,
  // are looked up under an empty code.
  const keys = await companyKeys(db, company);
  await db.destroy();
  lists = allRequests
    .filter((spec) => spec.token && isList(spec))
    .flatMap((spec) => {
      // A form that needs a record the company lacks comes back undefined, and its path drops out
      // of the load instead of failing the set-up.
      const form = validFormIfHeld(spec, keys);
      return form ? [{ spec, body: encodeBody(spec, form) }] : [];
    });
}, 60_000);
afterAll(async () => {
  // The process stops before its data directory is removed; `svc` is unset if the set-up failed
  // early.
  await svc?.stop();
  dirs.removeAll();
});

/**
 * Nearest rank on an ascending array: for 2000 times, p99 is ceil(0.99 × 2000) - 1 = index 1979,
 * leaving 20 slower ones above it.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

describe('load', () => {
  it(`answers ${CLIENTS} parallel clients on the list paths within the client's time-out`, async () => {
    const times: number[] = [];
    const client = async (c: number, requests: number, timed: boolean) => {
      for (let i = 0; i < requests; i++) {
        // Each client starts one path further on and wraps round: with 30 paths, client 31 begins
        // at index 1, so neighbours ask for different lists at the same moment.
        const { spec, body } = lists[(c + i) % lists.length]!;
        const started = performance.now();
        const reply = await svc.post(spec.path, body, token);
        // The clock is read before the check below, so the assertion adds nothing to the time.
        if (timed) times.push(performance.now() - started);
        expect(reply.Code, `${spec.path}: ${reply.Message}`).toBe(200);
      }
    };
    const clients = (requests: number, timed: boolean) => Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c, requests, timed)));
    // The phones have been connected a while: their connections are open and every path has run once.
    await clients(2, false);
    await clients(REQUESTS_EACH, true);
    // The comparator is needed because the default sort compares numbers as text, putting 1000
    // before 9.
    times.sort((x, y) => x - y);
    const [p50, p99] = [percentile(times, 50), percentile(times, 99)];
    console.log(
      `load: ${times.length} list requests over ${lists.length} paths from ${CLIENTS} clients: p50 ${p50.toFixed(0)} ms, p99 ${p99.toFixed(0)} ms, max ${times.at(-1)!.toFixed(0)} ms`,
    );
    expect(p99).toBeLessThan(CLIENT_TIMEOUT);
  }, 120_000);
});
