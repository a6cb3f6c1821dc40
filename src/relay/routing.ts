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
 * The greeted connections of this instance, by company and employee: a recipient is only ever
 * looked up within the sender's company, so a record never crosses companies.
 */
export class LocalRoutes {
  private readonly byPeer = new Map<string, Set<WebSocket>>();

  private static key(companyCode: string, userCode: string) {
    return `${companyCode}\n${userCode}`;
  }

  /** True when this is the peer's first connection here. */
  add(peer: Peer, socket: WebSocket): boolean {
    const key = LocalRoutes.key(peer.companyCode, peer.userCode);
    let sockets = this.byPeer.get(key);
    const first = !sockets;
    if (!sockets) this.byPeer.set(key, (sockets = new Set()));
    sockets.add(socket);
    return first;
  }

  /** True when the peer has no connection here any more. */
  remove(peer: Peer, socket: WebSocket): boolean {
    const key = LocalRoutes.key(peer.companyCode, peer.userCode);
    const sockets = this.byPeer.get(key);
    if (!sockets?.delete(socket)) return false;
    if (sockets.size > 0) return false;
    this.byPeer.delete(key);
    return true;
  }

  /** Sends the text to every open connection of the recipient here; the count delivered. */
  deliver({ companyCode, to, text }: Delivery): number {
    let sent = 0;
    for (const socket of this.byPeer.get(LocalRoutes.key(companyCode, to)) ?? []) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent++;
    }
    return sent;
  }
}

/** Carries a delivery to wherever the recipient is connected: this process, or every instance through Redis. */
export interface Router {
  /** The peer's first connection on this instance is greeted: deliveries for it are wanted here from now on. */
  joined(peer: Peer): Promise<void>;
  /** The peer's last connection on this instance has gone. */
  left(peer: Peer): void;
  route(delivery: Delivery): void;
  close(): Promise<void>;
}

export function inProcessRouter(local: LocalRoutes): Router {
  return {
    joined: async () => {},
    left: () => {},
    route: (delivery) => void local.deliver(delivery),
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
 * recipients connected to it; a record goes to the local connections at once and is published
 * to the recipient's channel, marked with this instance so that it is not delivered here twice.
 */
export async function redisRouter(url: string, local: LocalRoutes): Promise<Router> {
  const origin = randomUUID();
  // A record published while Redis is away is dropped rather than queued without bound.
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
  subscriber.on('message', (channel: string, message: string) => {
    const peer = wanted.get(channel);
    if (!peer || message.slice(0, ORIGIN_LENGTH) === origin) return;
    local.deliver({ companyCode: peer.companyCode, to: peer.userCode, text: message.slice(ORIGIN_LENGTH) });
  });
  return {
    async joined(peer) {
      const channel = channelOf(peer.companyCode, peer.userCode);
      wanted.set(channel, peer);
      await subscriber.subscribe(channel);
    },
    left(peer) {
      const channel = channelOf(peer.companyCode, peer.userCode);
      wanted.delete(channel);
      subscriber.unsubscribe(channel).catch(() => {});
    },
    route(delivery) {
      local.deliver(delivery);
      publisher.publish(channelOf(delivery.companyCode, delivery.to), origin + delivery.text).catch(() => {});
    },
    async close() {
      await Promise.allSettled([publisher.quit(), subscriber.quit()]);
    },
  };
}
