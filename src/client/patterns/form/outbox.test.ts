import { beforeEach, describe, expect, it } from 'vitest';
import { REQUEST_ID_HEADER } from '@contract/request-id';
import { Outbox, type NewOutboxEntry } from '../../platform/outbox';
import { ServiceClient } from '../../service/client';
import { sendOutbox } from './outbox';

const UPLOAD = '/api/Customer/Base64StringToImage';
type Answer = object | 'fail';
let answers: Record<string, Answer[]>;
let sent: Array<{ path: string; body: string; id: string | undefined }>;

// Each path answers its queued replies in turn ('fail' is a network error), then 200.
const service = new ServiceClient({
  baseUrl: 'http://service.test',
  token: 'T',
  // Every scripted reply goes out with HTTP status 200, so a refusal or a busy service shows only
  // in the body's `Code`. The request is recorded before a failure is thrown, so attempts without
  // an answer count in `sent` too.
  fetch: async (input, init) => {
    const path = new URL(String(input)).pathname;
    const headers = init?.headers as Record<string, string>;
    sent.push({ path, body: String(init?.body), id: headers[REQUEST_ID_HEADER] });
    const answer = answers[path]?.shift() ?? { Code: 200, Data: path === UPLOAD ? 'upload/p.png' : null, Message: '' };
    if (answer === 'fail') throw new TypeError('offline');
    return new Response(JSON.stringify(answer));
  },
});

/**
 * Not reset between tests: each number names a new database, so saves that one test leaves behind,
 * such as a refused one, do not turn up in the next.
 */
let names = 0;
let outbox: Outbox;
beforeEach(() => {
  answers = {};
  sent = [];
  outbox = new Outbox(`outbox-test-${++names}`);
});

/**
 * The name runs through the request id, path, values and reload window, so an assertion on any of
 * them tells which save it came from. `extra` replaces whole properties.
 */
const entry = (name: string, extra: Partial<NewOutboxEntry> = {}): NewOutboxEntry => ({
  requestId: `id-${name}-0000`,
  window: 'tpl/form',
  args: {},
  title: '添加客户',
  request: { path: `/api/Test/${name}`, fields: ['Name', 'Img'], timeout: null },
  values: { Name: name, Img: '' },
  pictures: [],
  form: { texts: { Name: name } },
  reload: `tpl/list-${name}`,
  made: 1_700_000_000_000,
  ...extra,
});

describe('the outbox', () => {
  it('sends in order, one at a time; no answer ends the round and keeps the rest; the save goes again under its own id', async () => {
    for (const name of ['A', 'B', 'C']) await outbox.add(entry(name));
    // One queued failure hits only the first attempt at B; the second round finds the queue empty
    // and gets the default 200.
    answers['/api/Test/B'] = ['fail'];
    const reloaded: string[] = [];
    await sendOutbox(outbox, service, (id) => reloaded.push(id));
    expect(sent.map((r) => r.path)).toEqual(['/api/Test/A', '/api/Test/B']);
    expect(reloaded).toEqual(['tpl/list-A']);
    expect((await outbox.entries()).map((e) => e.values.Name)).toEqual(['B', 'C']);

    await sendOutbox(outbox, service, (id) => reloaded.push(id));
    expect(sent.map((r) => `${r.path} ${r.id}`)).toEqual(['/api/Test/A id-A-0000', '/api/Test/B id-B-0000', '/api/Test/B id-B-0000', '/api/Test/C id-C-0000']);
    // Index 2 is B's second attempt. The body follows the order of `fields`, and an empty value is
    // still sent.
    expect(sent[2].body).toBe('Name=B&Img=');
    expect(reloaded).toEqual(['tpl/list-A', 'tpl/list-B', 'tpl/list-C']);
    expect(await outbox.entries()).toEqual([]);
  });

  it('outlives a restart: a new instance on the same database finds the saves in their order', async () => {
    await outbox.add(entry('A'));
    await outbox.add(entry('B', { pictures: [{ field: 'Img', data: 'iVBORw0KGgo=' }] }));
    outbox.close();
    const again = new Outbox(outbox.name);
    const kept = await again.entries();
    expect(kept.map((e) => [e.values.Name, e.requestId, e.pictures.length])).toEqual([
      ['A', 'id-A-0000', 0],
      ['B', 'id-B-0000', 1],
    ]);
    await sendOutbox(again, service, () => {});
    expect(await again.entries()).toEqual([]);
  });

  it('keeps a refused save with its message, goes on with the next, and leaves it out of later rounds', async () => {
    await outbox.add(entry('A'));
    await outbox.add(entry('B'));
    answers['/api/Test/A'] = [{ Code: 422, Data: null, Message: '库存不足：旅程螺丝' }];
    await sendOutbox(outbox, service, () => {});
    const [refused, ...rest] = await outbox.entries();
    expect(rest).toEqual([]);
    expect(refused).toMatchObject({ values: { Name: 'A' }, refused: '库存不足：旅程螺丝' });
    await sendOutbox(outbox, service, () => {});
    // A appears once although two rounds ran: the second skips entries whose `refused` is set.
    expect(sent.map((r) => r.path)).toEqual(['/api/Test/A', '/api/Test/B']);
  });

  it.each([
    ['a busy service', { Code: 503, Data: null, Message: '服务繁忙，请稍后再试' }],
    ['a network failure', 'fail' as const],
  ])('takes %s as no answer: the save stays, not refused', async (_, answer) => {
    await outbox.add(entry('A'));
    answers['/api/Test/A'] = [answer];
    await sendOutbox(outbox, service, () => {});
    expect((await outbox.entries()).map((e) => e.refused)).toEqual([undefined]);
  });

  it('uploads a picture once: its stored path is kept before the save, which carries it when it goes again', async () => {
    await outbox.add(entry('A', { pictures: [{ field: 'Img', data: 'iVBORw0KGgo=' }] }));
    // The upload has no scripted reply and succeeds, while the save after it fails. That leaves
    // the entry half sent, with its picture stored but its save still due.
    answers['/api/Test/A'] = ['fail'];
    await sendOutbox(outbox, service, () => {});
    expect((await outbox.entries())[0].pictures[0].stored).toBe('upload/p.png');
    await sendOutbox(outbox, service, () => {});
    expect(sent.map((r) => r.path)).toEqual([UPLOAD, '/api/Test/A', '/api/Test/A']);
    expect(sent[0].body).toBe(`=${encodeURIComponent('iVBORw0KGgo=')}`);
    expect(sent[2].body).toBe(`Name=A&Img=${encodeURIComponent('upload/p.png')}`);
    expect(await outbox.entries()).toEqual([]);
  });

  it('sends a round at a time: a second call meanwhile sends nothing twice', async () => {
    await outbox.add(entry('A'));
    // Both calls start before either is awaited. The first registers its round under the outbox
    // name before it returns, so the second gets that same promise.
    await Promise.all([sendOutbox(outbox, service, () => {}), sendOutbox(outbox, service, () => {})]);
    expect(sent.map((r) => r.path)).toEqual(['/api/Test/A']);
  });
});
