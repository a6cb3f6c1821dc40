/*
 * Runs real relays on loopback against a test service and drives them with WebSocket clients,
 * checking who receives a record, which connections are refused or closed, and what is kept for
 * absent employees. The relays share the service's database, so kept records outlive a relay and
 * tests that depend on them clear the store first. Clients gather incoming texts in arrays, and
 * tests poll these arrays or the store instead of sleeping. To show that something did not arrive,
 * a test sends a later record on the same connection and waits for that one. The last group starts
 * two relays on one Redis and waits for subscriptions before sending.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { social } from '../contract';
import { DEMO_PASSWORD, DEMO_PHONES, startTestService, type TestService } from '../service/testing/harness';
import { RelayClose, startRelay, type RelayOptions, type RunningRelay } from './relay';
import { KeptRecords } from '../service/social/kept';
import { serviceRelayStore } from '../start/relay-store';
import { channelOf } from './routing';
import { findRedisServer, redisRequired, startRedis, type ThrowawayRedis } from './testing/redis';

let svc: TestService;
const OTHER = '13900000001';
const [ZHOU, LIN, CHEN] = DEMO_PHONES;
/**
 * Login data by phone. Connections read the token from here when they open, so a test that
 * invalidates a token leaves this entry stale until someone logs in again.
 */
const who: Record<string, { token: string; UserCode: string; CompanyCode: string }> = {};

beforeAll(async () => {
  svc = await startTestService();
  for (const phone of [...DEMO_PHONES, OTHER]) {
    const { body } = await svc.post('/api/User/Login', { Phone: phone, Password: DEMO_PASSWORD });
    const data = body.Data as { Token: string; UserCode: string; CompanyCode: string };
    who[phone] = { token: data.Token, UserCode: data.UserCode, CompanyCode: data.CompanyCode };
  }
});
afterAll(() => svc.close());

/**
 * Seven days is 604,800,000 ms. Both bounds lie far above what the ordinary tests store, so only
 * tests passing their own keep see records dropped.
 */
const KEEP = { records: 1000, age: 7 * 86_400_000 };
/**
 * tokenIdleDays is split off because it belongs to the store, not to startRelay. Port 0 lets the
 * system pick a free port, so several relays can run at once and clients must read relay.port. The
 * extra options are spread last and so override these defaults.
 */
const relayOn = ({ tokenIdleDays, ...extra }: Partial<RelayOptions> & { tokenIdleDays?: number } = {}) =>
  startRelay({
    store: serviceRelayStore(svc.service.db, svc.settings.tokenKey, tokenIdleDays),
    port: 0,
    host: '127.0.0.1',
    frameLimit: 4096,
    keep: KEEP,
    ...extra,
  });

/** The records kept for the phone's employee, as texts, oldest first. */
const keptFor = (phone: string) => new KeptRecords(svc.service.db, KEEP).kept(who[phone]!.CompanyCode, who[phone]!.UserCode);
/** Removes what earlier tests left kept, so that each starts from an empty store. */
const forgetKept = () => svc.service.db.deleteFrom('KeptChatRecord').execute();

interface Client {
  socket: WebSocket;
  received: string[];
  /**
   * Created while connecting, so the close code is caught even if the relay closes the connection
   * before the test awaits it.
   */
  closed: Promise<number>;
}

/** A connection opened with the phone's token (or the protocols given) and, unless told otherwise, greeted. */
async function connect(relay: RunningRelay, phone: string, options: { protocols?: string[]; greeting?: string } = {}): Promise<Client> {
  // The relay accepts exactly two offered subprotocols, RELAY_PROTOCOL first and the token second.
  const socket = new WebSocket(`ws://127.0.0.1:${relay.port}`, options.protocols ?? [social.RELAY_PROTOCOL, who[phone]!.token]);
  const received: string[] = [];
  // Attached before the socket opens, so that no record handed over right after the greeting is
  // missed.
  socket.on('message', (data) => received.push(data.toString()));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // The relay does not answer a greeting, so connect returns once it is sent, not once it is
  // handled. A test that needs the connection to be in the routing must follow with roundTrip or
  // wait for the subscription.
  socket.send(options.greeting ?? social.RELAY_GREETING + who[phone]!.UserCode);
  return { socket, received, closed };
}

/**
 * Passing another employee's code as sender forges the record, since it then differs from the code
 * the connection's token proves. The same arguments give the same text, so tests can rebuild a
 * record to compare it with what was received or kept.
 */
const record = (from: string, to: string, content: string, sender = who[from]!.UserCode) =>
  JSON.stringify({
    mine: [{ avatar: 'a.png', content, id: sender, mine: 'true', username: 'x' }],
    to: [{ avatar: 'b.png', content: '', id: who[to]!.UserCode, name: 'y', type: 'friend' }],
  });

/** The texts received, but for the markers of round trips (a marker to oneself reaches one's other phones too). */
const contents = (client: Client) => client.received.map((t) => JSON.parse(t).mine[0].content as string).filter((c) => !c.startsWith('marker-'));

/** A record to oneself, waited for: whatever the client sent before it has been routed by then. */
async function roundTrip(client: Client, phone: string) {
  // The random part keeps this marker distinct from earlier ones, including those that arrived
  // from another connection of the same employee.
  const marker = record(phone, phone, `marker-${Math.random()}`);
  client.socket.send(marker);
  await expect.poll(() => client.received.includes(marker)).toBe(true);
  // Takes the marker out again, so that tests can still expect received to be empty afterwards.
  client.received.splice(client.received.indexOf(marker), 1);
}

const closeAll = (...clients: Client[]) => clients.forEach((c) => c.socket.close());

describe('the chat relay', () => {
  let relay: RunningRelay;
  beforeAll(async () => {
    relay = await relayOn();
  });
  afterAll(() => relay.close());

  it('delivers a record unchanged to every connection of the recipient, and to no one else', async () => {
    const [a, b1, b2, c] = [await connect(relay, ZHOU), await connect(relay, LIN), await connect(relay, LIN), await connect(relay, CHEN)];
    const text = record(ZHOU, LIN, '你好 <b>x</b>');
    a.socket.send(text);
    // Compares the raw texts, not parsed content, so a relay that parsed and rewrote the JSON
    // would fail here.
    await expect.poll(() => [b1.received, b2.received]).toEqual([[text], [text]]);
    await roundTrip(a, ZHOU);
    expect(a.received).toEqual([]);
    expect(c.received).toEqual([]);
    closeAll(a, b1, b2, c);
  });

  it('drops a forged sender, a recipient of another company, and frames that are no record', async () => {
    const [a, b, other] = [await connect(relay, ZHOU), await connect(relay, LIN), await connect(relay, OTHER)];
    a.socket.send(record(ZHOU, LIN, 'forged', who[CHEN]!.UserCode));
    // The relay takes the company from the sender's token, not from the record, so this code is
    // looked up in the sender's company and finds no connection there.
    a.socket.send(record(ZHOU, OTHER, 'cross'));
    // Some of these fail in JSON.parse and others, such as null and [1], parse but do not match
    // the record schema. Both ways recipientOf returns undefined and the connection stays open.
    for (const junk of ['not json', '{"mine":[]}', 'null', '[1]', '{"mine":[{"id":1}],"to":[{}]}']) a.socket.send(junk);
    // A valid record in a binary frame: the relay drops the frame by its type before reading the
    // text, though it still counts towards the rate.
    a.socket.send(Buffer.from(record(ZHOU, LIN, 'binary')), { binary: true });
    // Frames of one connection are handled in order, so when this record arrives alone, the ones
    // before it were dropped and not merely late.
    a.socket.send(record(ZHOU, LIN, 'after'));
    await expect.poll(() => contents(b)).toEqual(['after']);
    expect(other.received).toEqual([]);
    closeAll(a, b, other);
  });

  it('refuses a connection without a valid token, and closes one greeting as someone else', async () => {
    // Resolves to the HTTP status of the refused handshake, or to 101 if the connection opened
    // after all, so a wrongly accepted token shows as a wrong number and not as a timeout.
    const refused = (protocols: string[], headers: Record<string, string> = {}) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${relay.port}`, protocols, { headers });
        socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        socket.on('open', () => resolve(101));
        socket.on('error', () => undefined);
      });
    const token = who[ZHOU]!.token;
    expect(await refused([])).toBe(401);
    expect(await refused([social.RELAY_PROTOCOL])).toBe(401);
    expect(await refused([token])).toBe(401);
    // The length and the first 32 characters stay as they were and both subprotocols are offered,
    // so the refusal has to come from the token check and not from the shape of the request.
    expect(await refused([social.RELAY_PROTOCOL, token.slice(0, 32) + '0'.repeat(token.length - 32)])).toBe(401);
    // The token is valid here; the origin is checked before it, hence 403 and not 401.
    expect(await refused([social.RELAY_PROTOCOL, token], { Origin: 'http://elsewhere.test' })).toBe(403);
    // The handshake succeeds because the token is the connection's own; only the greeting names
    // someone else, so the end comes as a close code and not as an HTTP status.
    const posing = await connect(relay, ZHOU, { greeting: social.RELAY_GREETING + who[LIN]!.UserCode });
    expect(await posing.closed).toBe(RelayClose.greeting);
  });

  it('closes a connection sending a frame beyond the limit', async () => {
    const a = await connect(relay, ZHOU);
    // 5000 characters of content alone exceed the frame limit of 4096 bytes. The WebSocket server
    // itself then closes with 1009, the standard code for a message too big.
    a.socket.send(record(ZHOU, LIN, 'x'.repeat(5000)));
    expect(await a.closed).toBe(1009);
  });

  it('ends the connections of a token that was replaced, and keeps the others', async () => {
    const [old, other] = [await connect(relay, CHEN), await connect(relay, LIN)];
    // What a password change does: a new generation, so the old token no longer verifies.
    await svc.service.db
      .updateTable('Employee')
      .set((eb) => ({ TokenGeneration: eb('TokenGeneration', '+', 1) }))
      .where('UserCode', '=', who[CHEN]!.UserCode)
      .execute();
    // Called directly so that the test need not wait for the timer, which runs once a minute by
    // default.
    await relay.recheck();
    expect(await old.closed).toBe(RelayClose.tokenReplaced);
    await roundTrip(other, LIN);
    other.socket.close();
  });
});

describe('tokens left unused', () => {
  it('are refused as the connection opens, and end the connections opened with them', async () => {
    // The relay reads this variable as its clock, so moving it forward ages the tokens without
    // waiting.
    let now = Date.now();
    const relay = await relayOn({ tokenIdleDays: 30, now: () => now });
    const open = await connect(relay, LIN);
    // Thirty days and one minute, just past the idle limit of 30 days given above.
    now += 30 * 86_400_000 + 60_000;
    // The relay's own checks are no use of the token: an open connection does not keep it alive.
    await relay.recheck();
    expect(await open.closed).toBe(RelayClose.tokenReplaced);
    const refused = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${relay.port}`, [social.RELAY_PROTOCOL, who[ZHOU]!.token]);
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('open', () => resolve(101));
      socket.on('error', () => undefined);
    });
    expect(refused).toBe(401);
    await relay.close();
  });
});

describe('records for a colleague who is not connected', () => {
  beforeEach(forgetKept);

  it('keeps them in order and hands them over once, before live records, at the next greeting', async () => {
    const relay = await relayOn();
    const a = await connect(relay, ZHOU);
    for (const text of ['一', '二', '三']) a.socket.send(record(ZHOU, LIN, text));
    // Waits until all three are stored before the colleague connects; otherwise some could arrive
    // live and the handover would not be tested.
    await expect.poll(async () => (await keptFor(LIN)).length).toBe(3);
    const b = await connect(relay, LIN);
    // Sent while the kept ones are being handed over: it waits behind them.
    a.socket.send(record(ZHOU, LIN, '四'));
    await expect.poll(() => contents(b)).toEqual(['一', '二', '三', '四']);
    // Taken by the first connection: a second phone greeting later gets none of them again.
    const b2 = await connect(relay, LIN);
    // Once the marker is back, anything handed over to this second connection would have arrived
    // before it, so the empty list below is conclusive.
    await roundTrip(b2, LIN);
    expect(contents(b2)).toEqual([]);
    expect(contents(b)).toEqual(['一', '二', '三', '四']);
    expect(await keptFor(LIN)).toEqual([]);
    closeAll(a, b, b2);
    await relay.close();
  });

  it('keeps them across a restart of the relay, and a stopping relay keeps what came until its connections closed', async () => {
    const first = await relayOn();
    const a = await connect(first, ZHOU);
    a.socket.send(record(ZHOU, LIN, '重启前'));
    await expect.poll(async () => (await keptFor(LIN)).length).toBe(1);
    // A record sent right before the closing frame is still read and kept.
    a.socket.send(record(ZHOU, LIN, '关闭时'));
    // close resolves only after the work in flight has settled, so the second record is in the
    // store before the next relay starts.
    await first.close();
    expect(await a.closed).toBe(RelayClose.goingAway);
    const second = await relayOn();
    const b = await connect(second, LIN);
    await expect.poll(() => contents(b)).toEqual(['重启前', '关闭时']);
    b.socket.close();
    await second.close();
  });

  it('never keeps a record for another company’s employee, an unknown code, or from a forged sender', async () => {
    const relay = await relayOn();
    const a = await connect(relay, ZHOU);
    a.socket.send(record(ZHOU, OTHER, 'cross'));
    a.socket.send(record(ZHOU, LIN, 'forged', who[CHEN]!.UserCode));
    // The recipient's code occurs only once in this text, as the sender is someone else, so the
    // replacement changes just the recipient.
    a.socket.send(record(ZHOU, LIN, 'nobody').replace(who[LIN]!.UserCode, 'U-nobody'));
    a.socket.send(record(ZHOU, LIN, 'kept'));
    await expect.poll(() => keptFor(LIN)).toEqual([record(ZHOU, LIN, 'kept')]);
    await roundTrip(a, ZHOU);
    // Reads the whole table, because keptFor shows one employee's records and would miss a row
    // stored under another code.
    const rows = await svc.service.db.selectFrom('KeptChatRecord').select(['Recipient', 'Text']).execute();
    expect(rows).toEqual([{ Recipient: who[LIN]!.UserCode, Text: record(ZHOU, LIN, 'kept') }]);
    a.socket.close();
    await relay.close();
  });

  // Each row gives the bounds, how far the clock moves before the fifth record, and what remains.
  // With a count of 3, the fifth record leaves the last three of five. With an age of 60,000 ms,
  // the first four are 60,001 ms old when the fifth comes, one past the bound, so only the fifth
  // remains.
  it.each([
    ['the count', { records: 3, age: KEEP.age }, 0, ['三', '四', '五']],
    ['the age', { records: 1000, age: 60_000 }, 60_001, ['五']],
  ])('drops the oldest beyond %s', async (_, keep, later, received) => {
    let now = 1_000_000;
    const relay = await relayOn({ keep, now: () => now });
    const a = await connect(relay, ZHOU);
    for (const text of ['一', '二', '三', '四']) a.socket.send(record(ZHOU, LIN, text));
    // With a bound of 3 this may pass before the fourth record is stored. That does no harm, since
    // records for one recipient are carried one after the other and the fifth waits behind it.
    await expect.poll(async () => (await keptFor(LIN)).length).toBe(Math.min(4, keep.records));
    now += later;
    a.socket.send(record(ZHOU, LIN, '五'));
    await expect.poll(async () => (await keptFor(LIN)).at(-1)).toBe(record(ZHOU, LIN, '五'));
    const b = await connect(relay, LIN);
    await expect.poll(() => contents(b)).toEqual(received);
    await roundTrip(b, LIN);
    expect(contents(b)).toEqual(received);
    closeAll(a, b);
    await relay.close();
  });
});

describe('the bounds of one connection', () => {
  beforeEach(forgetKept);
  // An earlier test replaced this employee's token.
  beforeAll(async () => {
    const { body } = await svc.post('/api/User/Login', { Phone: CHEN, Password: DEMO_PASSWORD });
    who[CHEN]!.token = (body.Data as { Token: string }).Token;
  });

  // Far more than the socket buffers of both ends take in on loopback, so the relay's own bound is reached.
  const FLOOD = 800;
  // About 15 kB each, so 800 of them make some 12 MB, while each still fits the frame limit of
  // 16,384 bytes used below. The leading number makes a gap or a swap visible.
  const big = (i: number) => `${i} ${'x'.repeat(15_000)}`;

  // In the first case the grace of 30 seconds outlasts the pause, so the reader wakes to find the
  // relay's close frame. In the second the relay cuts the connection after 100 ms, and the client
  // reports 1006, the code for a connection that ended without a close frame.
  it.each([
    ['closes it with its code once it reads again', 30_000, RelayClose.slowReader],
    ['cuts it after the grace when it never reads again', 100, 1006],
  ])('a reader too slow for its buffer: %s; what it never took is kept and handed over in order at its next greeting', async (_, limitGrace, code) => {
    // The rate is set so high that the flooding sender is not closed for its speed, and the kept
    // count of 10,000 leaves room for all 800 records. The buffer of 65,536 bytes holds four full
    // frames.
    const relay = await relayOn({ frameLimit: 16_384, bufferLimit: 65_536, rate: 1_000_000, limitGrace, keep: { records: 10_000, age: KEEP.age } });
    const [a, other, slow] = [await connect(relay, ZHOU), await connect(relay, CHEN), await connect(relay, LIN)];
    // Makes sure the greeting has been handled before reading stops; otherwise the flood could go
    // straight to the store and never fill this connection's buffer.
    await roundTrip(slow, LIN);
    slow.socket.pause();
    const sent = Array.from({ length: FLOOD }, (_, i) => big(i));
    for (const content of sent) a.socket.send(record(ZHOU, LIN, content));
    // Meanwhile the sender and everyone else carry on.
    a.socket.send(record(ZHOU, CHEN, 'unaffected'));
    await expect.poll(() => contents(other)).toEqual(['unaffected']);
    await roundTrip(a, ZHOU);
    // Cut: the relay has closed its end and given back what it held before this reader wakes.
    if (code === 1006) await expect.poll(async () => (await keptFor(LIN)).length).toBeGreaterThan(0);
    slow.socket.resume();
    expect(await slow.closed).toBe(code);
    const taken = contents(slow);
    // If the slow reader had taken everything, the bound was never reached and the rest of the
    // test would prove nothing.
    expect(taken.length).toBeLessThan(FLOOD);
    // What was taken and what is kept must add up to 800: fewer means records were lost, more
    // means some were both delivered and stored.
    await expect.poll(async () => taken.length + (await keptFor(LIN)).length, { timeout: 10_000 }).toBe(FLOOD);
    const again = await connect(relay, LIN);
    await expect.poll(() => taken.length + contents(again).length, { timeout: 10_000 }).toBe(FLOOD);
    // A long absence is handed over a part at a time, far past the bound, without closing the connection.
    expect([...taken, ...contents(again)]).toEqual(sent);
    await roundTrip(again, LIN);
    expect(await keptFor(LIN)).toEqual([]);
    closeAll(a, other, again);
    await relay.close();
  });

  it('closes a connection sending faster than its rate, after carrying what came within it', async () => {
    // At 10 a second the burst is 50 frames. The greeting uses one, so 49 records pass at once,
    // and each further one needs 100 ms of refill. The bounds below therefore accept 49 to 51 of
    // the 80 sent.
    const relay = await relayOn({ rate: 10 });
    const [a, b] = [await connect(relay, ZHOU), await connect(relay, LIN)];
    const sent = Array.from({ length: 80 }, (_, i) => `${i}`);
    for (const content of sent) a.socket.send(record(ZHOU, LIN, content));
    expect(await a.closed).toBe(RelayClose.tooFast);
    await roundTrip(b, LIN);
    // Bursts of five seconds' worth, the greeting among them.
    const got = contents(b);
    // The records carried must be an unbroken run from the first: once the relay finds the sender
    // too fast, it ignores every later frame.
    expect(got).toEqual(sent.slice(0, got.length));
    expect(got.length).toBeGreaterThanOrEqual(49);
    expect(got.length).toBeLessThan(52);
    b.socket.close();
    await relay.close();
  });
});

// Skipped only when no server is found and Redis is not required; where it is required, the group
// runs even if none was found.
describe.skipIf(!findRedisServer() && !redisRequired())('relay instances sharing one Redis', () => {
  let redis: ThrowawayRedis;
  let one: RunningRelay;
  let two: RunningRelay;
  let watcher: Redis;
  beforeAll(async () => {
    redis = await startRedis();
    [one, two] = await Promise.all([relayOn({ redisUrl: redis.url }), relayOn({ redisUrl: redis.url })]);
    watcher = new Redis(redis.url);
  });
  afterAll(async () => {
    // The optional calls let this cleanup run when the setup failed halfway. The relays close
    // before Redis stops, because closing still uses the shared routing.
    watcher?.disconnect();
    await Promise.all([one?.close(), two?.close()]);
    await redis?.stop();
  });

  /** Instances subscribed to the phone's channel: a record published from now on reaches them. */
  const subscribers = async (phone: string) => {
    // NUMSUB answers with the channel name followed by its subscriber count, so for one channel
    // the count is the second item.
    const [, count] = (await watcher.pubsub('NUMSUB', channelOf(who[phone]!.CompanyCode, who[phone]!.UserCode))) as [string, number];
    return count;
  };

  it('delivers a record once to each connection of the recipient, on whichever instance it is', async () => {
    const [a, bThere, bHere] = [await connect(one, ZHOU), await connect(two, LIN), await connect(one, LIN)];
    // Both instances must be subscribed first: a record published earlier would reach only the
    // connection on the sender's own instance and, being delivered there, would not be kept for
    // the other.
    await expect.poll(() => subscribers(LIN)).toBe(2);
    a.socket.send(record(ZHOU, LIN, '跨实例'));
    a.socket.send(record(ZHOU, LIN, '第二条'));
    await expect
      .poll(() => [contents(bThere), contents(bHere)])
      .toEqual([
        ['跨实例', '第二条'],
        ['跨实例', '第二条'],
      ]);
    // A later record through Redis comes after any second copy would have.
    bThere.socket.send(record(LIN, LIN, 'later'));
    await expect.poll(() => contents(bHere).at(-1)).toBe('later');
    expect(contents(bHere)).toEqual(['跨实例', '第二条', 'later']);
    closeAll(a, bThere, bHere);
    // The next test needs this employee to be absent everywhere; a subscription still winding down
    // could count as a taker, and its record would not be kept.
    await expect.poll(() => subscribers(LIN)).toBe(0);
  });

  it('keeps a record for a colleague on no instance once, and hands it over on whichever instance they greet', async () => {
    await forgetKept();
    const a = await connect(one, ZHOU);
    a.socket.send(record(ZHOU, LIN, '不在线'));
    await expect.poll(() => keptFor(LIN)).toEqual([record(ZHOU, LIN, '不在线')]);
    const b = await connect(two, LIN);
    await expect.poll(() => contents(b)).toEqual(['不在线']);
    closeAll(a, b);
    await expect.poll(() => subscribers(LIN)).toBe(0);
  });

  it('fetches at once what another instance kept while the colleague was greeting here', async () => {
    await forgetKept();
    const b = await connect(two, LIN);
    // Redis does not store published messages, so an announcement sent before this subscription
    // would be lost.
    await expect.poll(() => subscribers(LIN)).toBe(1);
    // What an instance does that found no subscriber a moment before the greeting: keep, then announce.
    await new KeptRecords(svc.service.db, KEEP).keep(who[LIN]!.CompanyCode, who[LIN]!.UserCode, record(ZHOU, LIN, '刚存的'));
    // Published after the record is stored, since an instance hearing it goes to the store at once
    // and could otherwise find nothing.
    await watcher.publish(channelOf(who[LIN]!.CompanyCode, who[LIN]!.UserCode), '0'.repeat(36));
    await expect.poll(() => contents(b)).toEqual(['刚存的']);
    expect(await keptFor(LIN)).toEqual([]);
    b.socket.close();
    await expect.poll(() => subscribers(LIN)).toBe(0);
  });

  it('keeps forged senders and other companies’ recipients out across instances too', async () => {
    const [a, b, other] = [await connect(one, ZHOU), await connect(two, LIN), await connect(two, OTHER)];
    // Both recipients are subscribed before anything is sent, so the silence checked below cannot
    // come from a connection that was not yet listening.
    await expect.poll(async () => [await subscribers(LIN), await subscribers(OTHER)]).toEqual([1, 1]);
    a.socket.send(record(ZHOU, LIN, 'forged', who[CHEN]!.UserCode));
    a.socket.send(record(ZHOU, OTHER, 'cross'));
    a.socket.send('not json');
    a.socket.send(record(ZHOU, LIN, 'after'));
    await expect.poll(() => contents(b)).toEqual(['after']);
    await roundTrip(other, OTHER);
    expect(other.received).toEqual([]);
    closeAll(a, b, other);
  });
});
