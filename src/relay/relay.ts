import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { social } from '../contract';
import { authenticate } from '../service/account/tokens';
import type { Db } from '../service/db/database';
import type { Settings } from '../service/settings';
import { isOwnGreeting, recipientOf } from './records';
import { inProcessRouter, LocalRoutes, redisRouter, type Peer } from './routing';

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
  };
}

export interface RunningRelay {
  port: number;
  /** Checks the token of every open connection now, and closes those whose token no longer holds. */
  recheck(): Promise<void>;
  close(): Promise<void>;
}

/** Close codes the client may tell apart. */
export const RelayClose = { greeting: 4001, tokenReplaced: 4003 } as const;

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

/**
 * The chat relay. A connection proves its employee with the token as it opens; its greeting must
 * name that employee before anything it sends is routed, and each record goes only to the
 * recipient's connections in the sender's company, forwarded as it came.
 */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const accepted = new WeakMap<IncomingMessage, Connection>();
  const open = new Map<WebSocket, Connection>();
  const local = new LocalRoutes();
  const router = options.redisUrl ? await redisRouter(options.redisUrl, local) : inProcessRouter(local);
  const server = new WebSocketServer({
    port: options.port,
    host: options.host,
    maxPayload: options.frameLimit,
    handleProtocols: () => social.RELAY_PROTOCOL,
    verifyClient: ({ req }, done) => {
      if (!originAllowed(req, options.allowedOrigin)) return done(false, 403);
      const token = offeredToken(req);
      authenticate(options.db, options.tokenKey, token).then(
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
    let greeted = false;
    socket.on('error', () => socket.terminate());
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      if (!greeted) {
        if (!isOwnGreeting(text, peer)) return socket.close(RelayClose.greeting, 'greet as the signed-in employee');
        greeted = true;
        // Without Redis the subscription fails and only this instance's records reach the peer.
        if (local.add(peer, socket)) router.joined(peer).catch(() => {});
        return;
      }
      const to = recipientOf(text, peer);
      if (to !== undefined) router.route({ companyCode: peer.companyCode, to, text });
    });
    socket.on('close', () => {
      open.delete(socket);
      if (greeted && local.remove(peer, socket)) router.left(peer);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  }).catch(async (err) => {
    await router.close();
    throw err;
  });

  /** A password change replaces the token: connections opened with the old one end. */
  async function recheck(): Promise<void> {
    const byToken = new Map<string, Array<[WebSocket, Connection]>>();
    for (const entry of open) byToken.set(entry[1].token, [...(byToken.get(entry[1].token) ?? []), entry]);
    for (const [token, entries] of byToken) {
      let employee;
      try {
        employee = await authenticate(options.db, options.tokenKey, token);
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

  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : options.port,
    recheck,
    async close() {
      clearInterval(timer);
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await router.close();
    },
  };
}
