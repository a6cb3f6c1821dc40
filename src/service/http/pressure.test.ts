/*
 * Pushes a running service into turning requests away and lets it recover. The delay limit is set
 * to 1 and the extra route blocks the event loop for 200 ms a call, so the polling in `until`
 * makes the very lag it waits for. A request turned away does not run the handler, which lets the
 * delay fall again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from '../../contract';
import { startTestService, type TestService } from '../testing/harness';
import { openRoute } from './route';

/** Holds the event loop, as a runaway request would. */
const Stall = request({ path: '/api/Test/Stall', timeout: null, token: false });
const STALL_MS = 200;

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({
    env: { TARNWICK_MAX_EVENT_LOOP_DELAY: '1' },
    extraRoutes: [
      openRoute(Stall, () => {
        const until = Date.now() + STALL_MS;
        while (Date.now() < until);
        return 'stalled';
      }),
    ],
  });
});
afterAll(() => svc.close());

const post = (path: string) => fetch(svc.url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });

/** Sends `path` until its envelope's code is `code` (the load is sampled about once a second). */
async function until(code: number, path: string) {
  // Checked only after a reply, so there is at least one try. Two waits of 15 seconds fit in the
  // test's 40.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const res = await post(path);
    const envelope = await res.json();
    if (envelope.Code === code) return { res, envelope };
    if (Date.now() > deadline) throw new Error(`${path} never answered ${code}: ${JSON.stringify(envelope)}`);
  }
}

describe('a lagging event loop', () => {
  it('turns requests away with a 503 envelope and Retry-After, and takes them again once it eases', async () => {
    const { res, envelope } = await until(503, Stall.path);
    // A POST keeps HTTP 200; the refusal shows in the envelope's code.
    expect(res.status).toBe(200);
    expect(res.headers.get('retry-after')).toBe('10');
    expect(envelope).toEqual({ Code: 503, Data: null, Message: '服务繁忙，请稍后再试' });

    const settled = await until(200, Stall.path);
    expect(settled.envelope.Data).toBe('stalled');
  }, 40_000);
});
