import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { social } from '../contract';
import { authenticate, type TokenCheck } from '../service/account/tokens';
import type { Db } from '../service/db/database';
import { DEFAULT_TOKEN_IDLE_DAYS, type Settings } from '../service/settings';
import { KeptRecords, type KeepBounds } from './kept';
import { isOwnGreeting, recipientOf } from './records';
import { inProcessRouter, LocalRoutes, Outlet, redisRouter, type Delivery, type Peer } from './routing';

export interface RelayOptions {
  db: Db;
  tokenKey: Buffer;
  port: number;
  host: string;
  /** Longest frame taken, in bytes; a longer one closes the connection. */
  frameLimit: number;
  /** A client origin allowed besides the relay's own host; browsers send one, other clients none. */
  allowedOrigin?: string;
  /** Routing shared with the other instances on this Redis; without it, routing stays in the process. */
  redisUrl?: string;
  /** How often the tokens of open connections are checked again, in ms. */
  recheck?: number;
  /** What is kept for a recipient who is not connected. */
  keep: KeepBounds;
  /** Days a token may go unused before the relay refuses it, as the service does. */
  tokenIdleDays?: number;
  /** The clock the kept records' age and the tokens' idle time are read on, in ms. */
  now?: () => number;
}

/** The relay as the settings describe it, on the service's store. */
export function relayOptions(settings: Settings, db: Db, tokenKey: Buffer): RelayOptions {
  return {
    db,
    tokenKey,
    port: settings.relayPort,
    host: settings.host,
    frameLimit: settings.relayFrameLimit,
    allowedOrigin: settings.allowedOrigin,
    redisUrl: settings.redisUrl,
    recheck: settings.relayRecheck,
    keep: { records: settings.relayKeepRecords, age: settings.relayKeepDays * 86_400_000 },
    tokenIdleDays: settings.tokenIdleDays,
  };
}

export interface RunningRelay {
  port: number;
  /** Checks the token of every open connection now, and closes those whose token no longer holds. */
  recheck(): Promise<void>;
  /** Open sockets, greeted or not. */
  connections(): number;
  close(): Promise<void>;
}

/** Close codes the client may tell apart. */
export const RelayClose = { goingAway: 1001, greeting: 4001, tokenReplaced: 4003 } as const;

interface Connection {
  peer: Peer;
  token: string;
}

/** The token travels as the second subprotocol, after RELAY_PROTOCOL. */
function offeredToken(request: IncomingMessage): string | undefined {
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  return offered[0] === social.RELAY_PROTOCOL && offered.length === 2 ? offered[1] : undefined;
}

function originAllowed(request: IncomingMessage, allowed: string | undefined): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (allowed !== undefined && origin === allowed) return true;
  try {
    // The client the service serves on the relay's own host, on whatever port.
    return new URL(origin).hostname === new URL(`http://${request.headers.host ?? ''}`).hostname;
  } catch {
    return false;
  }
}

/** How long a stopping relay waits for its connections to say goodbye before it cuts them. */
const CLOSING_GRACE = 3000;
const SWEEP_EVERY = 3_600_000;

/**
 * The chat relay. A connection proves its employee with the token as it opens; its greeting must
 * name that employee before anything it sends is routed, and each record goes only to the
 * recipient's connections in the sender's company, forwarded as it came. A record for an employee
 * of the company with no connection anywhere is kept in the database and handed over, in order,
 * right after that employee's next greeting.
 */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const accepted = new WeakMap<IncomingMessage, Connection>();
  const open = new Map<WebSocket, Connection>();
  const kept = new KeptRecords(options.db, options.keep, options.now);
  const now = options.now ?? Date.now;
  const tokens: TokenCheck = { key: options.tokenKey, idleDays: options.tokenIdleDays ?? DEFAULT_TOKEN_IDLE_DAYS, clock: { now: () => new Date(now()) } };
  const local = new LocalRoutes((outlet, peer) => outlet.run(() => handOver(outlet, peer)));
  const router = options.redisUrl ? await redisRouter(options.redisUrl, local) : inProcessRouter();
  let stopping = false;

  /** The peer's kept records to this connection; those it cannot take stay for the next greeting. */
  async function handOver(outlet: Outlet, peer: Peer): Promise<void> {
    await kept.take(peer.companyCode, peer.userCode, (texts) => outlet.sendNow(texts));
  }

  // Records for one recipient are carried one after the other, so that none overtakes another on its way into the store.
  const carrying = new Map<string, Promise<void>>();
  const inFlight = new Set<Promise<void>>();
  /** Past the connections here (`here` of them took it): the other instances, or the store. */
  async function carry(delivery: Delivery, here: number): Promise<void> {
    const there = await router.publish(delivery).catch(() => 0);
    if (here > 0 || there > 0) return;
    if (!(await kept.keep(delivery.companyCode, delivery.to, delivery.text))) return;
    local.kept(delivery.companyCode, delivery.to);
    router.kept(delivery.companyCode, delivery.to);
  }
  function route(delivery: Delivery): void {
    const key = `${delivery.companyCode}\n${delivery.to}`;
    const before = carrying.get(key);
    let here: number | undefined;
    if (!before) {
      // The common case: the recipient is here and nothing waits before this record.
      here = local.deliver(delivery);
      if (here > 0) return void router.publish(delivery).catch(() => {});
    }
    const task = (before ?? Promise.resolve()).then(() => carry(delivery, here ?? local.deliver(delivery))).catch(() => {});
    carrying.set(key, task);
    inFlight.add(task);
    void task.finally(() => {
      inFlight.delete(task);
      if (carrying.get(key) === task) carrying.delete(key);
    });
  }

  const server = new WebSocketServer({
    port: options.port,
    host: options.host,
    maxPayload: options.frameLimit,
    handleProtocols: () => social.RELAY_PROTOCOL,
    verifyClient: ({ req }, done) => {
      if (stopping) return done(false, 503);
      if (!originAllowed(req, options.allowedOrigin)) return done(false, 403);
      const token = offeredToken(req);
      authenticate(options.db, tokens, token).then(
        (employee) => {
          if (!employee || token === undefined) return done(false, 401);
          accepted.set(req, { peer: { userCode: employee.UserCode, companyCode: employee.CompanyCode }, token });
          done(true);
        },
        () => done(false, 503),
      );
    },
  });
  server.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const connection = accepted.get(request)!;
    const { peer } = connection;
    open.set(socket, connection);
    let outlet: Outlet | undefined;
    socket.on('error', () => socket.terminate());
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      if (!outlet) {
        if (!isOwnGreeting(text, peer)) return socket.close(RelayClose.greeting, 'greet as the signed-in employee');
        outlet = new Outlet(socket);
        // Greeted as the relay stops: what it sends is still carried, but nothing is routed to it.
        if (stopping) return void (outlet.closing = true);
        const joined = local.add(peer, outlet) ? router.joined(peer) : Promise.resolve();
        // Subscribed first, then the store: a record kept meanwhile is announced on the channel.
        // Without Redis the subscription fails and only this instance's records reach the peer.
        const greeted = outlet;
        greeted.run(() => joined.catch(() => {}).then(() => handOver(greeted, peer)));
        return;
      }
      const to = recipientOf(text, peer);
      if (to !== undefined) route({ companyCode: peer.companyCode, to, text });
    });
    socket.on('close', () => {
      open.delete(socket);
      if (outlet && local.remove(peer, outlet)) router.left(peer);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  }).catch(async (err) => {
    await router.close();
    throw err;
  });

  /** A password change replaces the token, and an unused one ends: connections opened with it end too. */
  async function recheck(): Promise<void> {
    const byToken = new Map<string, Array<[WebSocket, Connection]>>();
    for (const entry of open) byToken.set(entry[1].token, [...(byToken.get(entry[1].token) ?? []), entry]);
    for (const [token, entries] of byToken) {
      let employee;
      try {
        // Checking is no use: a connection left open does not keep its token alive.
        employee = await authenticate(options.db, tokens, token, false);
      } catch {
        // The store is away: keep the connections until it can say.
        continue;
      }
      for (const [socket, { peer }] of entries) {
        if (employee?.UserCode !== peer.userCode) socket.close(RelayClose.tokenReplaced, 'token replaced');
      }
    }
  }
  let checking = false;
  const timer = setInterval(() => {
    if (checking) return;
    checking = true;
    void recheck().finally(() => (checking = false));
  }, options.recheck ?? 60_000);
  timer.unref();

  const sweep = () => void kept.sweep().catch(() => {});
  sweep();
  const sweeper = setInterval(sweep, SWEEP_EVERY);
  sweeper.unref();

  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : options.port,
    recheck,
    connections: () => server.clients.size,
    /**
     * Stops without losing a record: the other instances are told first that nothing is wanted
     * here any more, the connections get a closing frame, and what they sent until they closed is
     * carried further (kept, where no connection elsewhere takes it) before the routing ends.
     */
    async close() {
      clearInterval(timer);
      clearInterval(sweeper);
      stopping = true;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      await router.leaveAll();
      for (const outlet of local.outlets()) outlet.closing = true;
      const goodbyes = [...server.clients].map(
        (client) =>
          new Promise<void>((resolve) => {
            if (client.readyState === client.CLOSED) return resolve();
            client.once('close', () => resolve());
            client.close(RelayClose.goingAway, 'relay stopping');
          }),
      );
      const grace = setTimeout(() => [...server.clients].forEach((client) => client.terminate()), CLOSING_GRACE);
      await Promise.all(goodbyes);
      clearTimeout(grace);
      await closed;
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
      await router.close();
    },
  };
}
