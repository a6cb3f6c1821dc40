import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { social } from '../contract';
import { authenticate } from '../service/account/tokens';
import type { Db } from '../service/db/database';
import { isOwnGreeting, recipientOf } from './records';
import { inProcessRouter, LocalRoutes, type Peer, type Router } from './routing';

export interface RelayOptions {
  db: Db;
  tokenKey: Buffer;
  port: number;
  host: string;
  /** Longest frame taken, in bytes; a longer one closes the connection. */
  frameLimit: number;
  /** A client origin allowed besides the relay's own host; browsers send one, other clients none. */
  allowedOrigin?: string;
  /** Routing shared with other instances; by default within this process. */
  router?: (local: LocalRoutes) => Router;
}

export interface RunningRelay {
  port: number;
  close(): Promise<void>;
}

/** Close codes the client may tell apart. */
export const RelayClose = { greeting: 4001 } as const;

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

/**
 * The chat relay. A connection proves its employee with the token as it opens; its greeting must
 * name that employee before anything it sends is routed, and each record goes only to the
 * recipient's connections in the sender's company, forwarded as it came.
 */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const peers = new WeakMap<IncomingMessage, Peer>();
  const local = new LocalRoutes();
  const router = (options.router ?? inProcessRouter)(local);
  const server = new WebSocketServer({
    port: options.port,
    host: options.host,
    maxPayload: options.frameLimit,
    handleProtocols: () => social.RELAY_PROTOCOL,
    verifyClient: ({ req }, done) => {
      if (!originAllowed(req, options.allowedOrigin)) return done(false, 403);
      authenticate(options.db, options.tokenKey, offeredToken(req)).then(
        (employee) => {
          if (!employee) return done(false, 401);
          peers.set(req, { userCode: employee.UserCode, companyCode: employee.CompanyCode });
          done(true);
        },
        () => done(false, 503),
      );
    },
  });
  server.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const peer = peers.get(request)!;
    let greeted = false;
    socket.on('error', () => socket.terminate());
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      if (!greeted) {
        if (!isOwnGreeting(text, peer)) return socket.close(RelayClose.greeting, 'greet as the signed-in employee');
        greeted = true;
        local.add(peer, socket);
        return;
      }
      const to = recipientOf(text, peer);
      if (to !== undefined) router.route({ companyCode: peer.companyCode, to, text });
    });
    socket.on('close', () => {
      if (greeted) local.remove(peer, socket);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : options.port,
    async close() {
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await router.close();
    },
  };
}
