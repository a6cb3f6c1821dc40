/*
 * Drives ServiceClient through a stubbed fetch, so no network is touched, and checks both what
 * goes out and what comes back. Three request specs differ in whether they carry the token and in
 * how long they may wait. The tests read the recorded URL, headers and body for the outgoing side,
 * and the returned outcome or envelope for the incoming side. The last two follow a refused token
 * to its callback, building their own clients because they need to vary the token and listen for
 * the refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request, text } from '@contract';
import { ServiceClient } from './client';

/**
 * Only this spec turns the token off; the other two leave it out and get the default, which the
 * header checks below show to be on for guarded.
 */
const open = request({ path: '/api/User/Login', fields: { Phone: text() }, timeout: 10000, token: false });
const guarded = request({ path: '/api/Customer/GetStaffList', fields: { name: text() }, timeout: 1000 });
const unbounded = request({ path: '/api/Customer/Base64StringToImage', fields: { '': text() }, timeout: null });

/**
 * The call is recorded before the answer is made, so it is listed even when the answer rejects.
 * The base URL ends in a slash on purpose: the constructor strips it, and the spec's path brings
 * its own.
 */
function clientAnswering(answer: (init: RequestInit) => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchStub = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(init);
  }) as unknown as typeof fetch;
  return { client: new ServiceClient({ baseUrl: 'http://svc/', token: 'TOKEN', fetch: fetchStub }), calls };
}

/**
 * The HTTP status is 200 whatever Code the body holds, so an envelope with Code 502 passes as a
 * reply, while a Response with status 502 becomes a "server" failure.
 */
const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));

// Runs even when the timeout test fails midway, so its fake clock can't leak into the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('ServiceClient', () => {
  it('sends the token only where the path asks for it, and the path as written', async () => {
    const { client, calls } = clientAnswering(() => json({ Code: 200, Data: null, Message: '' }));
    await client.send(open, { Phone: '1' });
    await client.send(guarded, { name: '-1' });
    expect(calls.map((c) => c.url)).toEqual(['http://svc/api/User/Login', 'http://svc/api/Customer/GetStaffList']);
    expect(calls[0].init.headers).not.toHaveProperty('authorization');
    expect(calls[1].init.headers).toMatchObject({
      authorization: 'TOKEN',
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(calls[1].init.body).toBe('name=-1');
  });

  it('hands non-200 envelopes to the screen unchanged', async () => {
    const { client } = clientAnswering(() => json({ Code: 502, Data: null, Message: 'x' }));
    expect(await client.send(open, { Phone: '1' })).toEqual({ Code: 502, Data: null, Message: 'x' });
  });

  it.each([
    ['network', () => Promise.reject(new TypeError('offline'))],
    ['not-json', () => Promise.resolve(new Response('<html>oops</html>'))],
    // A gateway's own JSON on a 5xx is no reply of the service.
    ['server', () => Promise.resolve(new Response('{"Code":200,"Data":null,"Message":""}', { status: 502 }))],
  ])('reports a %s failure without throwing', async (failure, answer) => {
    const { client } = clientAnswering(answer);
    expect(await client.request(open, { Phone: '1' })).toEqual({ ok: false, failure });
  });

  it('gives up after the 1000 ms class and waits without limit on the none class', async () => {
    vi.useFakeTimers();
    // The stub has to honour the abort signal itself, as real fetch does; without the listener the
    // guarded request would stay pending past its limit.
    const hanging = (init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        setTimeout(() => resolve(new Response('{"Code":200,"Data":"p","Message":""}')), 60_000);
      });
    const { client } = clientAnswering(hanging);
    const slowList = client.request(guarded, { name: '-1' });
    const slowUpload = client.request(unbounded, { '': 'AAAA' });
    // One millisecond past the limit of guarded: its timer sets timedOut and aborts, and the
    // rejection is then reported as "timeout" rather than "network".
    await vi.advanceTimersByTimeAsync(1001);
    expect(await slowList).toEqual({ ok: false, failure: 'timeout' });
    // The clock now stands at 61,001 ms, past the reply due at 60,000. A null timeout set no
    // timer, so the second request is still waiting to take it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await slowUpload).toMatchObject({ ok: true, reply: { Code: 200, Data: 'p' } });
  });

  it('tells of a refused token it sent, and hands the reply on as any other', async () => {
    const refused: string[] = [];
    const fetchOf = (code: number) => (() => json({ Code: code, Data: null, Message: 'sign in again' })) as unknown as typeof fetch;
    const client = (code: number, token?: string) =>
      new ServiceClient({ baseUrl: 'http://svc', token, fetch: fetchOf(code), onTokenRefused: (t) => refused.push(t) });
    expect(await client(401, 'TOKEN').send(guarded, { name: '-1' })).toMatchObject({ Code: 401 });
    // Not sent, or not refused: nothing to tell.
    await client(401, 'TOKEN').send(open, { Phone: '1' });
    await client(401).send(guarded, { name: '-1' });
    await client(403, 'TOKEN').send(guarded, { name: '-1' });
    // Of four calls only the first both sent a token and got 401, so there is exactly one entry.
    expect(refused).toEqual(['TOKEN']);
  });

  it('reads a token given as where to find it when each request goes out, and tells of the one it sent', async () => {
    let stored = 'OLD';
    const sent: unknown[] = [];
    const refused: string[] = [];
    const fetchStub = ((_url: string, init: RequestInit) => {
      sent.push((init.headers as Record<string, string>).authorization);
      // The push comes first, so the length is 1 during the first call, which gets 200, and 2
      // during the second, which gets 401.
      return json({ Code: sent.length === 1 ? 200 : 401, Data: null, Message: '' });
    }) as unknown as typeof fetch;
    const client = new ServiceClient({ baseUrl: 'http://svc', token: () => stored, fetch: fetchStub, onTokenRefused: (t) => refused.push(t) });
    await client.send(guarded, { name: '-1' });
    stored = 'NEW';
    await client.send(guarded, { name: '-1' });
    expect(sent).toEqual(['OLD', 'NEW']);
    expect(refused).toEqual(['NEW']);
  });
});
