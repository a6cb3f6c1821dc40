import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { social } from '../contract';
import { DEMO_PHONES, startTestService, type TestService } from '../service/testing/harness';
import { RelayClose, startRelay, type RunningRelay } from './relay';

let svc: TestService;
let relay: RunningRelay;
const OTHER = '13900000001';
const who: Record<string, { token: string; UserCode: string }> = {};

beforeAll(async () => {
  svc = await startTestService();
  relay = await startRelay({ db: svc.service.db, tokenKey: svc.settings.tokenKey, port: 0, host: '127.0.0.1', frameLimit: 4096 });
  for (const phone of [...DEMO_PHONES, OTHER]) {
    const { body } = await svc.post('/api/User/Login', { Phone: phone, Password: 'demo-pass-1' });
    const data = body.Data as { Token: string; UserCode: string };
    who[phone] = { token: data.Token, UserCode: data.UserCode };
  }
});
afterAll(async () => {
  await relay.close();
  await svc.close();
});

interface Client {
  socket: WebSocket;
  received: string[];
  closed: Promise<number>;
}

/** A connection opened with the phone's token (or the protocols given) and, unless told otherwise, greeted. */
async function connect(phone: string, options: { protocols?: string[]; greeting?: string } = {}): Promise<Client> {
  const socket = new WebSocket(`ws://127.0.0.1:${relay.port}`, options.protocols ?? [social.RELAY_PROTOCOL, who[phone]!.token]);
  const received: string[] = [];
  socket.on('message', (data) => received.push(data.toString()));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(options.greeting ?? social.RELAY_GREETING + who[phone]!.UserCode);
  return { socket, received, closed };
}

const record = (from: string, to: string, content: string, sender = who[from]!.UserCode) =>
  JSON.stringify({
    mine: [{ avatar: 'a.png', content, id: sender, mine: 'true', username: 'x' }],
    to: [{ avatar: 'b.png', content: '', id: who[to]!.UserCode, name: 'y', type: 'friend' }],
  });

/** A record to oneself, waited for: whatever the client sent before it has been routed by then. */
async function roundTrip(client: Client, phone: string) {
  const marker = record(phone, phone, `marker-${Math.random()}`);
  client.socket.send(marker);
  await expect.poll(() => client.received.includes(marker)).toBe(true);
  client.received.splice(client.received.indexOf(marker), 1);
}

describe('the chat relay', () => {
  it('delivers a record unchanged to every connection of the recipient, and to no one else', async () => {
    const [a, b1, b2, c] = [await connect(DEMO_PHONES[0]), await connect(DEMO_PHONES[1]), await connect(DEMO_PHONES[1]), await connect(DEMO_PHONES[2])];
    const text = record(DEMO_PHONES[0], DEMO_PHONES[1], '你好 <b>x</b>');
    a.socket.send(text);
    await expect.poll(() => [b1.received, b2.received]).toEqual([[text], [text]]);
    await roundTrip(a, DEMO_PHONES[0]);
    expect(a.received).toEqual([]);
    expect(c.received).toEqual([]);
    for (const client of [a, b1, b2, c]) client.socket.close();
  });

  it('drops a forged sender, a recipient of another company, and frames that are no record', async () => {
    const [a, b, other] = [await connect(DEMO_PHONES[0]), await connect(DEMO_PHONES[1]), await connect(OTHER)];
    a.socket.send(record(DEMO_PHONES[0], DEMO_PHONES[1], 'forged', who[DEMO_PHONES[2]]!.UserCode));
    a.socket.send(record(DEMO_PHONES[0], OTHER, 'cross'));
    for (const junk of ['not json', '{"mine":[]}', 'null', '[1]', '{"mine":[{"id":1}],"to":[{}]}']) a.socket.send(junk);
    a.socket.send(record(DEMO_PHONES[0], DEMO_PHONES[1], 'after'));
    await expect.poll(() => b.received.map((t) => JSON.parse(t).mine[0].content)).toEqual(['after']);
    expect(other.received).toEqual([]);
    for (const client of [a, b, other]) client.socket.close();
  });

  it('refuses a connection without a valid token, and closes one greeting as someone else', async () => {
    const refused = (protocols: string[]) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${relay.port}`, protocols);
        socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        socket.on('open', () => resolve(101));
        socket.on('error', () => undefined);
      });
    expect(await refused([])).toBe(401);
    expect(await refused([social.RELAY_PROTOCOL])).toBe(401);
    expect(await refused([social.RELAY_PROTOCOL, who[DEMO_PHONES[0]]!.token.slice(0, 32) + '0'.repeat(64)])).toBe(401);
    const posing = await connect(DEMO_PHONES[0], { greeting: social.RELAY_GREETING + who[DEMO_PHONES[1]]!.UserCode });
    expect(await posing.closed).toBe(RelayClose.greeting);
  });

  it('closes a connection sending a frame beyond the limit', async () => {
    const a = await connect(DEMO_PHONES[0]);
    a.socket.send(record(DEMO_PHONES[0], DEMO_PHONES[1], 'x'.repeat(5000)));
    expect(await a.closed).toBe(1009);
  });
});
