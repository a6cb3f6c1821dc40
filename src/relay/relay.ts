import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { social } from '../contract';
import type { KeepBounds, KeptStore } from './kept';
import { isOwnGreeting, recipientOf } from './records';
import { inProcessRouter, LocalRoutes, Outlet, Parcel, redisRouter, type Delivery, type Handed, type KeptText, type Peer } from './routing';

/** What the relay needs of the service's store; whoever starts the relay hands it over. */
export interface RelayStore {
  /** The employee the token proves at `at`, if any; a check with `touch` counts as a use of the token. */
  signedIn(token: string | undefined, touch: boolean, at: Date): Promise<Peer | undefined>;
  /** The records kept for recipients who are not connected, within the bounds, on the clock given. */
  kept(bounds: KeepBounds, now?: () => number): KeptStore;
}

export interface RelayOptions {
  store: RelayStore;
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
  /** The clock the kept records' age and the tokens' idle time are read on, in ms. */
  now?: () => number;
  /** Most bytes waiting to go out to one connection; past it the connection is closed. 1 MiB unless told. */
  bufferLimit?: number;
  /** Frames one connection may send per second, in bursts of up to five seconds' worth; faster closes it. 20 unless told. */
  rate?: number;
  /** How long a connection closed for its bounds may take to close before it is cut, in ms. */
  limitGrace?: number;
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
export const RelayClose = { goingAway: 1001, greeting: 4001, tokenReplaced: 4003, ...social.RELAY_LIMIT_CLOSE } as const;

interface Connection {
  peer: Peer;
  token: string;
  /** Once greeted: takes nothing more from now on, and gives back what it held once closed. */
  retire?: () => void;
  /** Ends the connection at once, without waiting for its goodbye. */
  cut?: () => void;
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
const BURST_SECONDS = 5;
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
  const kept = options.store.kept(options.keep, options.now);
  const now = options.now ?? Date.now;
  const local = new LocalRoutes((outlet, peer) => outlet.run(() => handOver(outlet, peer)));
  const router = options.redisUrl ? await redisRouter(options.redisUrl, local) : inProcessRouter();
  const bufferLimit = options.bufferLimit ?? 1 << 20;
  const rate = options.rate ?? 20;
  let stopping = false;

  /**
   * The peer's kept records to this connection, a part at a time as the connection takes them, so
   * that a long absence does not pass the connection's bound; those it cannot take stay for the
   * next greeting.
   */
  async function handOver(outlet: Outlet, peer: Peer): Promise<void> {
    while (outlet.open) {
      const count = Math.floor(outlet.room / options.frameLimit);
      if (count < 1 && outlet.socket.bufferedAmount > 0) {
        await outlet.drained();
        continue;
      }
      const asked = Math.max(count, 1);
      if ((await kept.take(peer.companyCode, peer.userCode, asked, (rows) => outlet.sendKept(rows))) < asked) return;
    }
  }

  const keyOf = (companyCode: string, userCode: string) => `${companyCode}\n${userCode}`;
  const inFlight = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work));
  };
  /** Records were kept for the peer: its connections here and on the other instances go and take them. */
  const announce = (companyCode: string, userCode: string) => {
    local.kept(companyCode, userCode);
    router.kept(companyCode, userCode);
  };

  // What closed connections give back that no other connection holds, by recipient: it is older
  // than any record for them routed from now on, so those wait for it.
  const givingBack = new Map<string, Promise<void>>();
  /** Stores what the closed connection held and never wrote out, unless another connection holds it too. */
  async function giveBack(outlet: Outlet, peer: Peer): Promise<void> {
    const left = outlet.giveBack();
    const taken: KeptText[] = [];
    const live: Handed[] = [];
    for (const handed of left) {
      if (handed.kept) taken.push({ text: handed.text, ...handed.kept });
      else if (!handed.parcel || handed.parcel.takers === 0) live.push(handed);
    }
    let stored = taken.length > 0;
    await kept.restore(peer.companyCode, peer.userCode, taken);
    for (const handed of live) {
      if (handed.parcel && (await handed.parcel.elsewhere) > 0) continue;
      if (await kept.keep(peer.companyCode, peer.userCode, handed.text)) stored = true;
    }
    if (stored) announce(peer.companyCode, peer.userCode);
  }
  /** From now on the connection takes nothing more; once it has closed, what it held goes back. */
  function retire(outlet: Outlet, peer: Peer, ended: Promise<void>): void {
    const key = keyOf(peer.companyCode, peer.userCode);
    const before = givingBack.get(key) ?? Promise.resolve();
    const work = Promise.all([before, ended])
      .then(() => giveBack(outlet, peer))
      .catch(() => {});
    track(work);
    // What another connection holds too goes back without holding up the records after it.
    if (!outlet.holdsAlone()) return;
    givingBack.set(key, work);
    void work.finally(() => {
      if (givingBack.get(key) === work) givingBack.delete(key);
    });
  }
  /** A connection closed for its bounds has a short while to say goodbye; then it is cut, and its buffer with it. */
  function closeForBounds(socket: WebSocket, connection: Connection, code: number, reason: string): void {
    socket.close(code, reason);
    const cut = setTimeout(() => connection.cut?.(), options.limitGrace ?? 2000);
    socket.once('close', () => clearTimeout(cut));
  }

  // Records for one recipient are carried one after the other, so that none overtakes another on its way into the store.
  const carrying = new Map<string, Promise<void>>();
  /** Past the connections here (`here` of them took it): the other instances, or the store. */
  async function carry(delivery: Delivery, here: number, parcel: Parcel): Promise<void> {
    parcel.elsewhere = router.publish(delivery).catch(() => 0);
    const there = await parcel.elsewhere;
    if (here > 0 || there > 0) return;
    await givingBack.get(keyOf(delivery.companyCode, delivery.to));
    if (await kept.keep(delivery.companyCode, delivery.to, delivery.text)) announce(delivery.companyCode, delivery.to);
  }
  function route(delivery: Delivery): void {
    const key = keyOf(delivery.companyCode, delivery.to);
    const before = carrying.get(key);
    const parcel = new Parcel();
    let here: number | undefined;
    if (!before && !givingBack.has(key)) {
      // The common case: the recipient is here and nothing waits before this record.
      here = local.deliver(delivery, parcel);
      if (here > 0) return void (parcel.elsewhere = router.publish(delivery).catch(() => 0));
    }
    const task = (before ?? Promise.resolve())
      .then(async () => {
        if (here === undefined) await givingBack.get(key);
        await carry(delivery, here ?? local.deliver(delivery, parcel), parcel);
      })
      .catch(() => {});
    carrying.set(key, task);
    track(task);
    void task.finally(() => {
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
      options.store.signedIn(token, true, new Date(now())).then(
        (peer) => {
          if (!peer || token === undefined) return done(false, 401);
          accepted.set(req, { peer, token });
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
    const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    let outlet: Outlet | undefined;
    let retired = false;
    connection.retire = () => {
      if (retired || !outlet) return;
      retired = true;
      retire(outlet, peer, ended);
    };
    // Every frame counts, the greeting too: a bucket of five seconds' worth, filled at the rate.
    const burst = rate * BURST_SECONDS;
    let allowance = burst;
    let counted = performance.now();
    let flooding = false;
    connection.cut = () => (outlet ? outlet.sever() : socket.terminate());
    socket.on('error', () => connection.cut?.());
    socket.on('message', (data, isBinary) => {
      if (flooding) return;
      const now = performance.now();
      allowance = Math.min(burst, allowance + ((now - counted) * rate) / 1000);
      counted = now;
      if (allowance < 1) {
        flooding = true;
        return closeForBounds(socket, connection, RelayClose.tooFast, 'sending too fast');
      }
      allowance--;
      if (isBinary) return;
      const text = data.toString();
      if (!outlet) {
        if (!isOwnGreeting(text, peer)) return socket.close(RelayClose.greeting, 'greet as the signed-in employee');
        outlet = new Outlet(socket, bufferLimit, () => {
          connection.retire?.();
          closeForBounds(socket, connection, RelayClose.slowReader, 'reading too slowly');
        });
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
      connection.retire?.();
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
        employee = await options.store.signedIn(token, false, new Date(now()));
      } catch {
        // The store is away: keep the connections until it can say.
        continue;
      }
      for (const [socket, { peer }] of entries) {
        if (employee?.userCode !== peer.userCode) socket.close(RelayClose.tokenReplaced, 'token replaced');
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
      for (const connection of open.values()) connection.retire?.();
      const goodbyes = [...server.clients].map(
        (client) =>
          new Promise<void>((resolve) => {
            if (client.readyState === client.CLOSED) return resolve();
            client.once('close', () => resolve());
            client.close(RelayClose.goingAway, 'relay stopping');
          }),
      );
      const grace = setTimeout(() => [...server.clients].forEach((client) => (open.get(client)?.cut ?? (() => client.terminate()))()), CLOSING_GRACE);
      await Promise.all(goodbyes);
      clearTimeout(grace);
      await closed;
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
      await router.close();
    },
  };
}
