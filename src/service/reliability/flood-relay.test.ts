/**
 * A flood through the relay inside the service, as `npm start` runs them: one employee sends
 * 60,000 records of 15 KB to herself over one connection while her second connection stops
 * reading. The service's memory stays bounded (the relay closes the connection that does not read
 * instead of buffering for it), and a colleague's chat carries on meanwhile.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { social } from '../../contract';
import { openDatabase, openPostgres, type Db } from '../db/database';
import { createPostgresDatabase, postgresServer } from '../testing/databases';
import { DEMO_PASSWORD, DEMO_PHONES, tempDirs } from '../testing/harness';
import { startServiceProcess, type ServiceProcess } from './child';
import { residentBytes } from './flood';

const RECORDS = 60_000;
const SIZE = 15_000;
/** Records the sender has on their way at most: it waits for its own to come back, as a reading client does. */
const WINDOW = 32;
/** The unbounded relay grows by the whole flood (900 MB) for the connection that does not read. */
const RSS_GROWTH_BOUND = 300 * 1024 * 1024;
/** Generous for a loaded CI machine; the colleague's records take milliseconds when the relay keeps up. */
const PROBE_DELAY_BOUND = 2000;
const PROBE_EVERY = 100;

const dirs = tempDirs();
afterAll(() => dirs.removeAll());

interface Who {
  token: string;
  UserCode: string;
}

interface Client {
  socket: WebSocket;
  onText(listener: (text: string) => void): void;
  closed: Promise<number>;
}

async function connect(port: number, who: Who): Promise<Client> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, [social.RELAY_PROTOCOL, who.token]);
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(social.RELAY_GREETING + who.UserCode);
  return { socket, closed, onText: (listener) => socket.on('message', (data) => listener(data.toString())) };
}

const record = (from: Who, to: Who, content: string) =>
  JSON.stringify({
    mine: [{ avatar: 'a.png', content, id: from.UserCode, mine: 'true', username: 'x' }],
    to: [{ avatar: 'b.png', content: '', id: to.UserCode, name: 'y', type: 'friend' }],
  });
const contentOf = (text: string) => (JSON.parse(text) as { mine: [{ content: string }] }).mine[0].content;

/** Sends a record to oneself and waits for it: the connection is greeted and routed by then. */
async function roundTrip(client: Client, who: Who): Promise<void> {
  const marker = `marker-${Math.random()}`;
  const back = new Promise<void>((resolve) => client.onText((text) => contentOf(text) === marker && resolve()));
  client.socket.send(record(who, who, marker));
  await back;
}

describe('the relay inside the service under a flood', () => {
  it(`stays within its memory bound while ${RECORDS} records of ${SIZE / 1000} KB go to a connection that does not read`, async () => {
    const server = postgresServer();
    const database = server ? await createPostgresDatabase(server) : undefined;
    const dataDir = dirs.make();
    let svc: ServiceProcess | undefined;
    let db: Db | undefined;
    try {
      // Any rate: the buffer bound is what is tested here.
      svc = await startServiceProcess(dataDir, { TARNWICK_RELAY_RATE: '1000000', ...(database ? { TARNWICK_DATABASE_URL: database.url } : {}) });
      const who: Record<string, Who> = {};
      for (const phone of DEMO_PHONES) {
        const reply = await svc.post('/api/User/Login', new URLSearchParams({ Phone: phone, Password: DEMO_PASSWORD }).toString());
        const data = reply.Data as { Token: string; UserCode: string };
        who[phone] = { token: data.Token, UserCode: data.UserCode };
      }
      const [lin, zhou, chen] = [who[DEMO_PHONES[1]]!, who[DEMO_PHONES[0]]!, who[DEMO_PHONES[2]]!];
      const [sender, idle, probeFrom, probeTo] = [
        await connect(svc.relayPort, lin),
        await connect(svc.relayPort, lin),
        await connect(svc.relayPort, chen),
        await connect(svc.relayPort, zhou),
      ];
      await roundTrip(idle, lin);
      await roundTrip(probeTo, zhou);
      idle.socket.pause();

      const pid = svc.child.pid!;
      const baseline = residentBytes(pid);
      let peak = baseline;
      const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 50);

      // The colleague's chat beside the flood: each probe carries the time it was sent.
      const delays: number[] = [];
      let probesSent = 0;
      probeTo.onText((text) => {
        const content = contentOf(text);
        if (content.startsWith('probe ')) delays.push(Date.now() - Number(content.split(' ')[2]));
      });
      const prober = setInterval(() => probeFrom.socket.send(record(chen, zhou, `probe ${probesSent++} ${Date.now()}`)), PROBE_EVERY);

      const padding = 'x'.repeat(SIZE);
      let sent = 0;
      let back = 0;
      const flooded = new Promise<void>((resolve, reject) => {
        const pump = () => {
          while (sent < RECORDS && sent - back < WINDOW) sender.socket.send(record(lin, lin, `${sent++} ${padding}`));
        };
        sender.onText((text) => {
          if (contentOf(text).startsWith('marker-')) return;
          back++;
          if (back === RECORDS) resolve();
          else pump();
        });
        void sender.closed.then((code) => reject(new Error(`the sending connection was closed (${code})`)));
        pump();
      });
      const started = Date.now();
      await flooded;
      const took = Date.now() - started;
      clearInterval(prober);
      await expect.poll(() => delays.length, { timeout: 10_000 }).toBe(probesSent);
      clearInterval(sampler);
      peak = Math.max(peak, residentBytes(pid));

      const growth = peak - baseline;
      console.log(
        `flood: ${RECORDS} records in ${took} ms, service RSS ${Math.round(baseline / 2 ** 20)} MB, peak +${Math.round(growth / 2 ** 20)} MB; ` +
          `${probesSent} probes, slowest ${Math.max(...delays)} ms`,
      );
      expect(growth, 'growth of the service process over the flood').toBeLessThan(RSS_GROWTH_BOUND);
      expect(probesSent).toBeGreaterThan(0);
      expect(Math.max(...delays), 'slowest probe').toBeLessThan(PROBE_DELAY_BOUND);

      // The connection that did not read was closed (cut, when it never read its goodbye); all it
      // missed went to her other connection, so nothing was kept for her and nothing is lost.
      idle.socket.resume();
      expect([social.RELAY_LIMIT_CLOSE.slowReader, 1006]).toContain(await idle.closed);
      db = database ? openPostgres(database.url, { pool: 1, statementTimeout: 30_000 }) : openDatabase(`${dataDir}/tarnwick.sqlite`);
      const keptRows = await db
        .selectFrom('KeptChatRecord')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      expect(Number(keptRows.n)).toBe(0);
      const again = await connect(svc.relayPort, lin);
      await roundTrip(again, lin);
      for (const client of [sender, again, probeFrom, probeTo]) client.socket.close();
    } finally {
      await db?.destroy();
      await svc?.stop();
      await database?.drop();
    }
  }, 120_000);
});
