import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { connectRelay, type RelayConnection, type RelaySocket } from '../client/modules/social/relay';
import type { TextStore } from '../client/modules/social/chat-store';
import { DEMO_PASSWORD, DEMO_PHONES, startTestService, type TestService } from '../service/testing/harness';
import { KeptRecords } from '../service/social/kept';
import { serviceRelayStore } from '../start/relay-store';
import { startRelay, type RunningRelay } from './relay';
import { findRedisServer, redisRequired, startRedis, type ThrowawayRedis } from './testing/redis';

const MESSAGES = 1000;
const RESTARTS = 3;

let svc: TestService;
let redis: ThrowawayRedis | undefined;
const withRedis = !!findRedisServer() || redisRequired();
beforeAll(async () => {
  [svc, redis] = await Promise.all([startTestService(), withRedis ? startRedis() : undefined]);
});
afterAll(async () => {
  await svc?.close();
  await redis?.stop();
});

interface Phone {
  userCode: string;
  name: string;
  connection: RelayConnection;
  /** The contents received, in the order they came. */
  received: string[];
  open: boolean;
  /** Connections opened so far. */
  sockets: number;
  /** Times an open connection went down. */
  drops: number;
}

/** The longest the outbox grew, over every phone: the run must have sent into the gaps. */
let longestOutbox = 0;
const memory = (): TextStore => {
  const entries = new Map<string, string>();
  return {
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => {
      if (key.startsWith('outbox')) longestOutbox = Math.max(longestOutbox, (JSON.parse(value) as unknown[]).length);
      entries.set(key, value);
    },
  };
};

/** A phone as the social window runs it: the client's own relay connection, on `ws` in place of the browser's socket. */
async function phone(port: () => number, phoneNumber: string): Promise<Phone> {
  const { body } = await svc.post('/api/User/Login', { Phone: phoneNumber, Password: DEMO_PASSWORD });
  const user = body.Data as { Token: string; UserCode: string; Name: string };
  const self: Phone = { userCode: user.UserCode, name: user.Name, received: [], open: false, connection: undefined!, sockets: 0, drops: 0 };
  self.connection = connectRelay({
    url: 'ws://127.0.0.1',
    token: user.Token,
    userCode: user.UserCode,
    store: memory(),
    onText: (text) => self.received.push(JSON.parse(text).mine[0].content),
    onState: (open) => {
      if (self.open && !open) self.drops++;
      self.open = open;
    },
    // Phones far faster than people, against a relay that allows them.
    pace: { burst: 1_000_000, perSecond: 1_000_000 },
    // The port of whichever instance this phone uses, as it is now.
    socket: (_url, protocols) => (self.sockets++, new WebSocket(`ws://127.0.0.1:${port()}`, protocols) as unknown as RelaySocket),
  });
  return self;
}

const record = (from: Phone, to: Phone, content: string) =>
  JSON.stringify({
    mine: [{ avatar: 'a.png', content, id: from.userCode, mine: 'true', username: from.name }],
    to: [{ avatar: 'b.png', content: '', id: to.userCode, name: to.name, type: 'friend' }],
  });

describe.each<[string, number]>([['one relay', 1], ...(withRedis ? [['two relays sharing Redis, one phone on each', 2] as [string, number]] : [])])(
  '%s',
  (_, instances) => {
    it(`carries ${MESSAGES} messages between two phones across ${RESTARTS} restarts, none lost and none doubled`, async () => {
      longestOutbox = 0;
      const keep = vi.spyOn(KeptRecords.prototype, 'keep');
      const relays: RunningRelay[] = [];
      const options = (port: number) => ({
        store: serviceRelayStore(svc.service.db, svc.settings.tokenKey),
        port,
        host: '127.0.0.1',
        frameLimit: 4096,
        keep: { records: MESSAGES, age: 86_400_000 },
        redisUrl: instances > 1 ? redis!.url : undefined,
        // The phones write far faster than people do.
        rate: 1_000_000,
      });
      for (let i = 0; i < instances; i++) relays.push(await startRelay(options(0)));
      const ports = relays.map((relay) => relay.port);
      const a = await phone(() => ports[0]!, DEMO_PHONES[0]);
      const b = await phone(() => ports[instances - 1]!, DEMO_PHONES[1]);
      await expect.poll(() => a.open && b.open).toBe(true);

      let restarting: Promise<void> = Promise.resolve();
      let restarted = 0;
      const restart = async (which: number) => {
        await relays[which]!.close();
        relays[which] = await startRelay(options(ports[which]!));
        // Back at once rather than after the delay: the delays have tests of their own.
        a.connection.wake();
        b.connection.wake();
      };
      const sent = { a: [] as string[], b: [] as string[] };
      for (let n = 0; n < MESSAGES; n++) {
        const [from, to, list] = n % 2 === 0 ? [a, b, sent.a] : [b, a, sent.b];
        const content = `m${n}`;
        list.push(content);
        from.connection.send(record(from, to, content));
        // The restarts run while the phones go on writing, some of it into the gap.
        if (n > 0 && n % Math.floor(MESSAGES / (RESTARTS + 1)) === 0 && restarted < RESTARTS) {
          const which = restarted++ % instances;
          const drops = a.drops + b.drops;
          restarting = restarting.then(() => restart(which));
          // Go on once a phone has lost its relay, so the texts that follow go into the gap.
          await expect.poll(() => a.drops + b.drops, { timeout: 15_000 }).toBeGreaterThan(drops);
        }
        // A turn of the event loop now and then, for the sockets and the restarts to move.
        if (n % 5 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
      await restarting;
      await expect.poll(() => [b.received.length, a.received.length], { timeout: 15_000 }).toEqual([sent.a.length, sent.b.length]);
      expect(b.received).toEqual(sent.a);
      expect(a.received).toEqual(sent.b);
      // The run went through the gaps: texts waited in the outboxes, and the relays kept some for a phone away.
      expect(a.sockets + b.sockets).toBeGreaterThanOrEqual(2 + RESTARTS * (instances > 1 ? 1 : 2));
      expect([longestOutbox > 0, keep.mock.calls.length > 0]).toEqual([true, true]);
      console.log(
        `${MESSAGES} messages, ${RESTARTS} restarts: ${a.received.length + b.received.length} received, longest outbox ${longestOutbox}, ${keep.mock.calls.length} kept by a relay`,
      );
      keep.mockRestore();
      a.connection.close();
      b.connection.close();
      await Promise.all(relays.map((relay) => relay.close()));
    }, 60_000);
  },
);
