import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * A connection quiet this long is closed while draining. Node would close every idle keep-alive
 * connection the moment it stops listening, but a client may be sending its next request on one
 * at that instant and would see it reset unanswered; a client that just had a reply sends its
 * next request well within this, and gets its answer with Connection: close.
 */
const QUIET_MS = 1000;
const SWEEP_MS = 100;

interface Use {
  replies: Set<ServerResponse>;
  quietSince: number;
}

/** Follows the server's connections from now on, so that `drain` can stop it without resetting a request. */
export function drainable(app: FastifyInstance): { drain(timeout: number): Promise<void> } {
  const server: Server = app.server;
  const sockets = new Map<Socket, Use>();
  server.on('connection', (socket: Socket) => {
    sockets.set(socket, { replies: new Set(), quietSince: Date.now() });
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('request', (request, response: ServerResponse) => {
    const use = sockets.get(request.socket);
    if (!use) return;
    use.replies.add(response);
    response.once('close', () => {
      use.replies.delete(response);
      use.quietSince = Date.now();
    });
  });

  const closeQuiet = () => {
    const now = Date.now();
    for (const [socket, use] of sockets) if (use.replies.size === 0 && now - use.quietSince >= QUIET_MS) socket.destroy();
  };

  let drained: Promise<void> | undefined;
  /**
   * Stops listening (new connections are refused), answers the requests in flight and those
   * still arriving on open connections, each with Connection: close, and closes the quiet
   * connections; whatever is still open after `timeout` ms is cut.
   */
  const drain = async (timeout: number) => {
    for (const { replies } of sockets.values()) {
      for (const reply of replies) if (!reply.headersSent) reply.setHeader('connection', 'close');
    }
    server.closeIdleConnections = closeQuiet;
    const sweep = setInterval(closeQuiet, SWEEP_MS);
    const cut = setTimeout(() => server.closeAllConnections(), timeout);
    try {
      await app.close();
    } finally {
      clearInterval(sweep);
      clearTimeout(cut);
    }
  };
  return { drain: (timeout) => (drained ??= drain(timeout)) };
}
