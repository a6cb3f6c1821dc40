import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { WebSocket } from 'ws';

/** Whom a connection proved itself to be. */
export interface Peer {
  userCode: string;
  companyCode: string;
}

/** What one instance hands to the routing: a record's text for a recipient of one company. */
export interface Delivery {
  companyCode: string;
  to: string;
  text: string;
}

/**
 * One record on its way to the recipient: how many connections here hold it (handed to them and
 * not given back), and how many other instances had the recipient when it was published.
 */
export class Parcel {
  takers = 0;
  elsewhere: Promise<number> = Promise.resolve(0);
}

/** A record handed to a connection; a kept one remembers its place in the store. */
export interface Handed {
  text: string;
  bytes: number;
  parcel?: Parcel;
  kept?: { id: number; at: number };
}

/** A kept record as the store hands it over. */
export interface KeptText {
  text: string;
  id: number;
  at: number;
}

/**
 * One greeted connection as the routing sees it. Work queued on it (handing over kept records)
 * runs in order, and a live record that comes meanwhile waits behind it, so that the kept
 * records arrive first and in their order.
 *
 * What it holds is bounded: what ws still buffers for the socket and the records waiting behind
 * queued work together stay within `limit` bytes; a record that would pass it goes to
 * `overflowed` instead, which ends the connection. Every record handed over is tracked until ws
 * reports it written to the socket, so that what never left this process can be given back.
 */
export class Outlet {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  private queuedBytes = 0;
  private readonly unwritten = new Set<Handed>();
  private lastWrite: Promise<void> = Promise.resolve();
  /** Set when the relay stops: nothing more goes out here, records are kept instead. */
  closing = false;
  /** Set once it held more than its bound: nothing more goes out here. */
  overflowed = false;
  // Node reports the write under way when a socket is destroyed as done, though it may never have
  // reached the peer: once cut, no report counts.
  private severed = false;

  constructor(
    readonly socket: WebSocket,
    private readonly limit: number = Infinity,
    private readonly overflow: (outlet: Outlet) => void = () => {},
  ) {}

  get open(): boolean {
    return !this.closing && !this.overflowed && this.socket.readyState === this.socket.OPEN;
  }

  /** Bytes a hand-over of kept records may still add: half the bound, so live records fit beside it. */
  get room(): number {
    return this.limit / 2 - this.socket.bufferedAmount;
  }

  private write(handed: Handed): void {
    this.lastWrite = new Promise((resolve) =>
      this.socket.send(handed.text, (err) => {
        if (!err && !this.severed) this.unwritten.delete(handed);
        resolve();
      }),
    );
  }

  private hand(handed: Handed): void {
    if (handed.parcel) handed.parcel.takers++;
    this.unwritten.add(handed);
  }

  /**
   * Sends the text now, or after the work queued before it; false when the connection cannot take
   * it, or would then hold more than its bound (and is ended for that).
   */
  send(text: string, parcel?: Parcel): boolean {
    if (!this.open) return false;
    const bytes = Buffer.byteLength(text);
    if (this.socket.bufferedAmount + this.queuedBytes + bytes > this.limit) {
      this.overflowed = true;
      this.overflow(this);
      return false;
    }
    const handed: Handed = { text, bytes, parcel };
    this.hand(handed);
    if (this.queued === 0) {
      this.write(handed);
      return true;
    }
    this.queuedBytes += bytes;
    this.run(() => {
      this.queuedBytes -= bytes;
      if (this.open) this.write(handed);
    });
    return true;
  }

  /** Kept records, sent at once: only for work running in the queue, sized by `room`. */
  sendKept(rows: readonly KeptText[]): boolean {
    if (!this.open) return false;
    for (const row of rows) {
      const handed: Handed = { text: row.text, bytes: Buffer.byteLength(row.text), kept: { id: row.id, at: row.at } };
      this.hand(handed);
      this.write(handed);
    }
    return true;
  }

  /** Cuts the connection at once, buffer and all: what was not written by now is given back. */
  sever(): void {
    this.severed = true;
    this.socket.terminate();
  }

  /** Resolves once everything sent so far is written to the socket, or failed to be. */
  drained(): Promise<void> {
    return this.lastWrite;
  }

  /**
   * The records handed here that never reached the socket, oldest first; from now on this
   * connection holds none of them. Called once it has closed.
   */
  giveBack(): Handed[] {
    const left = [...this.unwritten];
    this.unwritten.clear();
    for (const handed of left) if (handed.parcel) handed.parcel.takers--;
    return left;
  }

  /** Whether it holds a record no other connection here holds. */
  holdsAlone(): boolean {
    for (const handed of this.unwritten) if (!handed.parcel || handed.parcel.takers <= 1) return true;
    return false;
  }

  run(task: () => Promise<void> | void): void {
    this.queued++;
    this.tail = this.tail
      .then(task)
      .catch(() => {})
      .finally(() => void this.queued--);
  }
}

/**
 * The greeted connections of this instance, by company and employee: a recipient is only ever
 * looked up within the sender's company, so a record never crosses companies.
 */
export class LocalRoutes {
  private readonly byPeer = new Map<string, Set<Outlet>>();

  /** `wake` hands the peer's kept records to one of its connections. */
  constructor(private readonly wake: (outlet: Outlet, peer: Peer) => void = () => {}) {}

  private static key(companyCode: string, userCode: string) {
    return `${companyCode}\n${userCode}`;
  }

  /** True when this is the peer's first connection here. */
  add(peer: Peer, outlet: Outlet): boolean {
    const key = LocalRoutes.key(peer.companyCode, peer.userCode);
    let outlets = this.byPeer.get(key);
    const first = !outlets;
    if (!outlets) this.byPeer.set(key, (outlets = new Set()));
    outlets.add(outlet);
    return first;
  }

  /** True when the peer has no connection here any more. */
  remove(peer: Peer, outlet: Outlet): boolean {
    const key = LocalRoutes.key(peer.companyCode, peer.userCode);
    const outlets = this.byPeer.get(key);
    if (!outlets?.delete(outlet)) return false;
    if (outlets.size > 0) return false;
    this.byPeer.delete(key);
    return true;
  }

  /** Sends the text to every open connection of the recipient here; the count that took it. */
  deliver({ companyCode, to, text }: Delivery, parcel: Parcel = new Parcel()): number {
    let sent = 0;
    for (const outlet of this.byPeer.get(LocalRoutes.key(companyCode, to)) ?? []) if (outlet.send(text, parcel)) sent++;
    return sent;
  }

  /** Records were kept for the peer: its connections here, if any, go and take them. */
  kept(companyCode: string, userCode: string): void {
    for (const outlet of this.byPeer.get(LocalRoutes.key(companyCode, userCode)) ?? []) {
      this.wake(outlet, { companyCode, userCode });
    }
  }

  outlets(): Outlet[] {
    return [...this.byPeer.values()].flatMap((outlets) => [...outlets]);
  }
}

/** Carries a delivery to the recipient's connections on the other instances. */
export interface Router {
  /** The peer's first connection on this instance is greeted: deliveries for it are wanted here from now on. */
  joined(peer: Peer): Promise<void>;
  /** The peer's last connection on this instance has gone. */
  left(peer: Peer): void;
  /** Sends the delivery to the other instances; resolves to how many of them have the recipient connected. */
  publish(delivery: Delivery): Promise<number>;
  /** Tells the other instances that records were kept for the recipient. */
  kept(companyCode: string, userCode: string): void;
  /** This instance stops: it wants nothing more, so the others keep what they would send here. */
  leaveAll(): Promise<void>;
  close(): Promise<void>;
}

export function inProcessRouter(): Router {
  return {
    joined: async () => {},
    left: () => {},
    publish: async () => 0,
    kept: () => {},
    leaveAll: async () => {},
    close: async () => {},
  };
}

/**
 * The Redis channel of one recipient. The company code's length leads, so no pair of codes can
 * spell another pair's channel.
 */
export function channelOf(companyCode: string, userCode: string): string {
  return `tarnwick:chat:${companyCode.length}:${companyCode}:${userCode}`;
}

const ORIGIN_LENGTH = 36;

/**
 * Routing shared by the instances on one Redis. Each instance subscribes to the channels of the
 * recipients connected to it; a record is published to the recipient's channel, marked with this
 * instance so that it is not delivered here twice, and the count of subscribers tells whether any
 * other instance has the recipient. An empty message on a channel says records were kept for it.
 */
export async function redisRouter(url: string, local: LocalRoutes): Promise<Router> {
  const origin = randomUUID();
  // A record published while Redis is away fails, and is kept rather than queued without bound.
  const publisher = new Redis(url, { lazyConnect: true, enableOfflineQueue: false, enableAutoPipelining: true, maxRetriesPerRequest: 1 });
  const subscriber = new Redis(url, { lazyConnect: true });
  // Reconnecting is ioredis's job (subscriptions are renewed); an error event must not end the process.
  for (const client of [publisher, subscriber]) client.on('error', () => {});
  try {
    await Promise.all([publisher.connect(), subscriber.connect()]);
  } catch (err) {
    publisher.disconnect();
    subscriber.disconnect();
    throw new Error(`Redis at TARNWICK_REDIS_URL is not reachable: ${err instanceof Error ? err.message : err}`);
  }
  const wanted = new Map<string, Peer>();
  // This instance's own subscription as Redis knows it, and whether a change of it is under way:
  // a publish counts it too, though it never delivers here.
  const own = new Map<string, { on: boolean; changing: number }>();
  const change = async (channel: string, on: boolean, command: Promise<unknown>) => {
    const state = own.get(channel) ?? { on: false, changing: 0 };
    own.set(channel, state);
    state.changing++;
    try {
      await command;
      state.on = on;
    } finally {
      state.changing--;
      if (!state.on && state.changing === 0) own.delete(channel);
    }
  };
  /** 0 or 1 when sure, undefined while the subscription is changing. */
  const ownCount = (channel: string) => {
    const state = own.get(channel);
    if (!state) return 0;
    return state.changing > 0 ? undefined : state.on ? 1 : 0;
  };
  subscriber.on('message', (channel: string, message: string) => {
    const peer = wanted.get(channel);
    if (!peer || message.slice(0, ORIGIN_LENGTH) === origin) return;
    const text = message.slice(ORIGIN_LENGTH);
    if (text === '') local.kept(peer.companyCode, peer.userCode);
    else local.deliver({ companyCode: peer.companyCode, to: peer.userCode, text });
  });
  return {
    async joined(peer) {
      const channel = channelOf(peer.companyCode, peer.userCode);
      wanted.set(channel, peer);
      await change(channel, true, subscriber.subscribe(channel));
    },
    left(peer) {
      const channel = channelOf(peer.companyCode, peer.userCode);
      wanted.delete(channel);
      change(channel, false, subscriber.unsubscribe(channel)).catch(() => {});
    },
    async publish(delivery) {
      const channel = channelOf(delivery.companyCode, delivery.to);
      const before = ownCount(channel);
      const count = await publisher.publish(channel, origin + delivery.text);
      const after = ownCount(channel);
      // Unsure whether this instance was counted: count it, so that the record is rather kept once too often than lost.
      return count - (before === after && before !== undefined ? before : 1);
    },
    kept(companyCode, userCode) {
      publisher.publish(channelOf(companyCode, userCode), origin).catch(() => {});
    },
    async leaveAll() {
      const channels = [...wanted.keys()];
      // Until Redis confirms, a publisher still counts this instance: what comes meanwhile is delivered here.
      await Promise.allSettled(channels.map((channel) => change(channel, false, subscriber.unsubscribe(channel))));
      for (const channel of channels) wanted.delete(channel);
    },
    async close() {
      await Promise.allSettled([publisher.quit(), subscriber.quit()]);
    },
  };
}
