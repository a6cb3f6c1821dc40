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

  add(peer: Peer, socket: WebSocket): void {
    const key = LocalRoutes.key(peer.companyCode, peer.userCode);
    let sockets = this.byPeer.get(key);
    if (!sockets) this.byPeer.set(key, (sockets = new Set()));
    sockets.add(socket);
  }

  remove(peer: Peer, socket: WebSocket): void {
    const key = LocalRoutes.key(peer.companyCode, peer.userCode);
    const sockets = this.byPeer.get(key);
    if (!sockets) return;
    sockets.delete(socket);
    if (sockets.size === 0) this.byPeer.delete(key);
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
  route(delivery: Delivery): void;
  close(): Promise<void>;
}

export function inProcessRouter(local: LocalRoutes): Router {
  return {
    route: (delivery) => void local.deliver(delivery),
    close: async () => {},
  };
}
